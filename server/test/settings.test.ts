/*
 * Pins down how loadSettings turns environment variables into settings: the defaults, the parsing
 * of each variable, and the refusals. The environment and the root folder are passed in as
 * arguments, so nothing depends on the machine's real environment. Only the TLS paths touch the
 * disk, which is why one test writes files first.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, expect, test } from "vitest";
import { SettingsError, loadSettings } from "../src/settings.js";

/**
 * Relative paths are resolved against this folder; the tests never need it to exist.
 */
const root = "/srv/pelloma";

describe("settings", () => {
  test("an empty environment gives the documented defaults", () => {
    // Compares the whole object, so a setting added with a default value fails here until it is
    // listed too.
    expect(loadSettings({}, root)).toEqual({
      port: 8080,
      host: "127.0.0.1",
      database: { kind: "sqlite", path: "/srv/pelloma/data/pelloma.sqlite" },
      corsOrigins: [],
      imageHosts: [],
      publicOrigin: "",
      tokenTtlHours: 12,
      sessionMaxDays: 7,
      demoStaffId: "1001",
      demoPassword: null,
      scryptN: 2 ** 17,
      tls: null,
      appDir: "/srv/pelloma/app/dist",
      trustProxy: [],
      requestTimeoutSeconds: 10,
      maxConnections: 2000,
      maxConnectionsPerAddress: 64,
      backupDir: "/srv/pelloma/data/backups",
      backupKeep: 48,
    });
  });

  test("each setting is read", () => {
    // The certificate and key must exist, as a missing file is refused in the last case below.
    // Empty files are enough, so only their presence is checked at this point.
    const dir = mkdtempSync(path.join(tmpdir(), "pelloma-tls-"));
    writeFileSync(path.join(dir, "cert.pem"), "");
    writeFileSync(path.join(dir, "key.pem"), "");
    const settings = loadSettings(
      {
        PORT: "9443",
        HOST: "0.0.0.0",
        DATABASE_URL: "postgres://u:p@db/pelloma",
        PELLOMA_CORS_ORIGINS: "https://till.example, http://10.0.0.5:8080/",
        PELLOMA_IMAGE_HOSTS: "https://cdn.example",
        PELLOMA_PUBLIC_ORIGIN: "https://shop.example:8443/",
        PELLOMA_TOKEN_TTL_HOURS: "8.5",
        PELLOMA_SESSION_MAX_DAYS: "30",
        PELLOMA_DEMO_STAFF_ID: "7",
        PELLOMA_DEMO_PASSWORD: " spaced password ",
        PELLOMA_SCRYPT_N: "1024",
        PELLOMA_TLS_CERT: path.join(dir, "cert.pem"),
        PELLOMA_TLS_KEY: path.join(dir, "key.pem"),
        PELLOMA_TRUST_PROXY: "127.0.0.1, 10.0.0.0/8,::1",
        PELLOMA_REQUEST_TIMEOUT_SECONDS: "3",
        PELLOMA_MAX_CONNECTIONS: "500",
        PELLOMA_MAX_CONNECTIONS_PER_ADDRESS: "20",
        PELLOMA_BACKUP_DIR: "/backups/shop",
        PELLOMA_BACKUP_KEEP: "0",
      },
      root,
    );
    // Shows what parsing changes and what it keeps. Origins lose their trailing slash, and lists
    // are split at commas with or without a space after them. The password keeps its outer spaces,
    // since trimming would alter it. Hours may be a fraction, as in 8.5, and a backupKeep of 0 is
    // accepted although a timeout of 0 is not.
    expect(settings).toMatchObject({
      port: 9443,
      host: "0.0.0.0",
      database: { kind: "postgres", url: "postgres://u:p@db/pelloma" },
      corsOrigins: ["https://till.example", "http://10.0.0.5:8080"],
      imageHosts: ["https://cdn.example"],
      publicOrigin: "https://shop.example:8443",
      tokenTtlHours: 8.5,
      sessionMaxDays: 30,
      demoStaffId: "7",
      demoPassword: " spaced password ",
      scryptN: 1024,
      tls: { certPath: path.join(dir, "cert.pem"), keyPath: path.join(dir, "key.pem") },
      trustProxy: ["127.0.0.1", "10.0.0.0/8", "::1"],
      requestTimeoutSeconds: 3,
      maxConnections: 500,
      maxConnectionsPerAddress: 20,
      backupDir: "/backups/shop",
      backupKeep: 0,
    });
    // A relative path is joined to the root: "tmp/x.sqlite" becomes /srv/pelloma/tmp/x.sqlite.
    expect(loadSettings({ PELLOMA_SQLITE_PATH: "tmp/x.sqlite" }, root).database).toEqual({
      kind: "sqlite",
      path: "/srv/pelloma/tmp/x.sqlite",
    });
  });

  // Each row breaks one rule, often only just: 70000 is above 65535, 1000 lies near the power of
  // two 1024, and /33 is one more than the 32 bits of an IPv4 address. "12h" must be refused, not
  // read as 12 the way parseInt would. An origin with a path, such as /app, is refused, though a
  // lone trailing slash passes in the test above.
  test.each([
    [{ PORT: "http" }, "PORT must be a whole number from 0 to 65535"],
    [{ PORT: "70000" }, "PORT must be a whole number from 0 to 65535"],
    [{ DATABASE_URL: "mysql://db" }, "DATABASE_URL must be a postgres:// or postgresql:// URL"],
    [{ PELLOMA_CORS_ORIGINS: "*" }, 'PELLOMA_CORS_ORIGINS: "*" is not an origin'],
    [{ PELLOMA_CORS_ORIGINS: "https://till.example/app" }, "is not an origin"],
    [
      { PELLOMA_IMAGE_HOSTS: "ftp://files.example" },
      'PELLOMA_IMAGE_HOSTS: "ftp://files.example" is not an origin',
    ],
    [{ PELLOMA_PUBLIC_ORIGIN: "https://a.example,https://b.example" }, "PELLOMA_PUBLIC_ORIGIN must be one"],
    [{ PELLOMA_PUBLIC_ORIGIN: "https://a.example/shop" }, 'PELLOMA_PUBLIC_ORIGIN: "https://a.example/shop"'],
    [{ PELLOMA_TRUST_PROXY: "true" }, 'PELLOMA_TRUST_PROXY: "true" is not an address'],
    [{ PELLOMA_TRUST_PROXY: "10.0.0.0/33" }, 'PELLOMA_TRUST_PROXY: "10.0.0.0/33" is not an address'],
    [{ PELLOMA_REQUEST_TIMEOUT_SECONDS: "0" }, "PELLOMA_REQUEST_TIMEOUT_SECONDS must be a whole number"],
    [{ PELLOMA_TOKEN_TTL_HOURS: "0" }, "PELLOMA_TOKEN_TTL_HOURS must be a number of hours"],
    [{ PELLOMA_TOKEN_TTL_HOURS: "12h" }, "PELLOMA_TOKEN_TTL_HOURS must be a number of hours"],
    [{ PELLOMA_SESSION_MAX_DAYS: "0" }, "PELLOMA_SESSION_MAX_DAYS must be a whole number from 1 to 365"],
    [{ PELLOMA_DEMO_PASSWORD: "short" }, "PELLOMA_DEMO_PASSWORD must have at least 8 characters"],
    [{ PELLOMA_SCRYPT_N: "1000" }, "PELLOMA_SCRYPT_N must be a power of two"],
    [{ PELLOMA_TLS_CERT: "/tmp/cert.pem" }, "PELLOMA_TLS_CERT and PELLOMA_TLS_KEY must be set together"],
    [
      { PELLOMA_TLS_CERT: "/nope/c.pem", PELLOMA_TLS_KEY: "/nope/k.pem" },
      "PELLOMA_TLS_CERT: no file at /nope/c.pem",
    ],
  ])("%j is refused with a message naming the setting", (env, message) => {
    // toThrow checks either the class or the text, so the call is made twice. The text need only
    // be part of the message, which lets a row quote just its telling part.
    expect(() => loadSettings(env, root)).toThrow(SettingsError);
    expect(() => loadSettings(env, root)).toThrow(message);
  });
});
