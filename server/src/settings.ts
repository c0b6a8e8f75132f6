import { existsSync } from "node:fs";
import { isIP } from "node:net";
import path from "node:path";

export interface TlsFiles {
  certPath: string;
  keyPath: string;
}

export type DatabaseTarget = { kind: "postgres"; url: string } | { kind: "sqlite"; path: string };

export interface Settings {
  port: number;
  host: string;
  database: DatabaseTarget;
  corsOrigins: string[];
  imageHosts: string[];
  /** Put before this server's picture paths; empty sends the paths alone. */
  publicOrigin: string;
  tokenTtlHours: number;
  sessionMaxDays: number;
  demoStaffId: string;
  demoPassword: string | null;
  scryptN: number;
  tls: TlsFiles | null;
  appDir: string;
  /** Addresses of reverse proxies whose X-Forwarded-For names the till; empty trusts none. */
  trustProxy: string[];
  requestTimeoutSeconds: number;
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /** Where the SQLite backups go, and how many of the automatic ones are kept (0: none are made). */
  backupDir: string;
  backupKeep: number;
}

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

const DEFAULT_SCRYPT_N = 2 ** 17;
export const MIN_PASSWORD_LENGTH = 8;

function read(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === "" ? undefined : value;
}

function readInteger(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = read(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return Number(raw);
}

function readOrigins(env: Env, name: string): string[] {
  const raw = read(env, name);
  if (raw === undefined) return [];
  return raw
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "")
    .map((entry) => {
      let url: URL;
      try {
        url = new URL(entry);
      } catch {
        throw new SettingsError(`${name}: "${entry}" is not an origin such as https://till.example:8443`);
      }
      const isOrigin = url.origin === entry.replace(/\/$/, "");
      if (!["http:", "https:"].includes(url.protocol) || !isOrigin) {
        throw new SettingsError(`${name}: "${entry}" is not an origin such as https://till.example:8443`);
      }
      return url.origin;
    });
}

function readPublicOrigin(env: Env): string {
  const origins = readOrigins(env, "PELLOMA_PUBLIC_ORIGIN");
  if (origins.length > 1) throw new SettingsError("PELLOMA_PUBLIC_ORIGIN must be one origin");
  return origins[0] ?? "";
}

function readDatabase(env: Env, root: string): DatabaseTarget {
  const url = read(env, "DATABASE_URL");
  if (url !== undefined) {
    if (!/^postgres(ql)?:\/\//.test(url)) {
      throw new SettingsError("DATABASE_URL must be a postgres:// or postgresql:// URL");
    }
    return { kind: "postgres", url };
  }
  const sqlitePath = read(env, "PELLOMA_SQLITE_PATH") ?? path.join(root, "data", "pelloma.sqlite");
  return { kind: "sqlite", path: sqlitePath === ":memory:" ? sqlitePath : path.resolve(root, sqlitePath) };
}

function readTls(env: Env, root: string): TlsFiles | null {
  const cert = read(env, "PELLOMA_TLS_CERT");
  const key = read(env, "PELLOMA_TLS_KEY");
  if (cert === undefined && key === undefined) return null;
  if (cert === undefined || key === undefined) {
    throw new SettingsError("PELLOMA_TLS_CERT and PELLOMA_TLS_KEY must be set together");
  }
  const files = { certPath: path.resolve(root, cert), keyPath: path.resolve(root, key) };
  for (const [name, file] of [
    ["PELLOMA_TLS_CERT", files.certPath],
    ["PELLOMA_TLS_KEY", files.keyPath],
  ] as const) {
    if (!existsSync(file)) throw new SettingsError(`${name}: no file at ${file}`);
  }
  return files;
}

function readScryptN(env: Env): number {
  const n = readInteger(env, "PELLOMA_SCRYPT_N", DEFAULT_SCRYPT_N, 2, 2 ** 20);
  if ((n & (n - 1)) !== 0) throw new SettingsError(`PELLOMA_SCRYPT_N must be a power of two, not ${n}`);
  return n;
}

function readTokenTtl(env: Env): number {
  const raw = read(env, "PELLOMA_TOKEN_TTL_HOURS");
  if (raw === undefined) return 12;
  const hours = Number(raw);
  if (!/^\d+(\.\d+)?$/.test(raw) || hours <= 0 || hours > 24 * 30) {
    throw new SettingsError(`PELLOMA_TOKEN_TTL_HOURS must be a number of hours above 0 and up to 720`);
  }
  return hours;
}

function readDemoPassword(env: Env): string | null {
  // Not trimmed: a password is taken exactly as given.
  const raw = env.PELLOMA_DEMO_PASSWORD;
  if (raw === undefined || raw === "") return null;
  if (raw.length < MIN_PASSWORD_LENGTH) {
    throw new SettingsError(`PELLOMA_DEMO_PASSWORD must have at least ${MIN_PASSWORD_LENGTH} characters`);
  }
  return raw;
}

function readTrustProxy(env: Env): string[] {
  const raw = read(env, "PELLOMA_TRUST_PROXY");
  if (raw === undefined) return [];
  return raw.split(",").map((entry) => {
    const address = entry.trim();
    const [ip, bits, extra] = address.split("/");
    const family = isIP(ip ?? "");
    const maxBits = family === 6 ? 128 : 32;
    const bitsOk = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= maxBits);
    if (family === 0 || !bitsOk || extra !== undefined) {
      throw new SettingsError(
        `PELLOMA_TRUST_PROXY: "${address}" is not an address or range such as 127.0.0.1 or 10.0.0.0/8`,
      );
    }
    return address;
  });
}

/** Reads and checks every setting; the first bad one is reported by name. `root` anchors relative paths. */
export function loadSettings(env: Env, root: string): Settings {
  const demoStaffId = read(env, "PELLOMA_DEMO_STAFF_ID") ?? "1001";
  if (demoStaffId.length > 32)
    throw new SettingsError("PELLOMA_DEMO_STAFF_ID must have at most 32 characters");
  return {
    port: readInteger(env, "PORT", 8080, 0, 65535),
    host: read(env, "HOST") ?? "127.0.0.1",
    database: readDatabase(env, root),
    corsOrigins: readOrigins(env, "PELLOMA_CORS_ORIGINS"),
    imageHosts: readOrigins(env, "PELLOMA_IMAGE_HOSTS"),
    publicOrigin: readPublicOrigin(env),
    tokenTtlHours: readTokenTtl(env),
    sessionMaxDays: readInteger(env, "PELLOMA_SESSION_MAX_DAYS", 7, 1, 365),
    demoStaffId,
    demoPassword: readDemoPassword(env),
    scryptN: readScryptN(env),
    tls: readTls(env, root),
    appDir: path.resolve(root, read(env, "PELLOMA_APP_DIR") ?? path.join("app", "dist")),
    trustProxy: readTrustProxy(env),
    requestTimeoutSeconds: readInteger(env, "PELLOMA_REQUEST_TIMEOUT_SECONDS", 10, 1, 600),
    maxConnections: readInteger(env, "PELLOMA_MAX_CONNECTIONS", 2000, 1, 1_000_000),
    maxConnectionsPerAddress: readInteger(env, "PELLOMA_MAX_CONNECTIONS_PER_ADDRESS", 64, 1, 1_000_000),
    backupDir: path.resolve(root, read(env, "PELLOMA_BACKUP_DIR") ?? path.join("data", "backups")),
    backupKeep: readInteger(env, "PELLOMA_BACKUP_KEEP", 48, 0, 10_000),
  };
}
