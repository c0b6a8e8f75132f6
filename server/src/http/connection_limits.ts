import { readFileSync } from "node:fs";
import type { Server } from "node:net";
import { Server as TlsServer } from "node:tls";

export interface ConnectionLimits {
  total: number;
  perAddress: number;
}

// Left for the database, the log, the app's files and the odd refusal being written.
const DESCRIPTORS_KEPT_BACK = 128;

const BUSY_BODY = JSON.stringify({ message: "The server has too many connections; try again" });
const BUSY_ANSWER = [
  "HTTP/1.1 503 Service Unavailable",
  "Content-Type: application/json; charset=utf-8",
  `Content-Length: ${Buffer.byteLength(BUSY_BODY)}`,
  "Retry-After: 1",
  "Connection: close",
  "",
  BUSY_BODY,
].join("\r\n");

/** The soft limit on open files of this process (Linux), or null where it cannot be read. */
export function openFileLimit(limits = "/proc/self/limits"): number | null {
  try {
    const line = readFileSync(limits, "utf8")
      .split("\n")
      .find((entry) => entry.startsWith("Max open files"));
    const soft = line?.split(/\s{2,}/)[1];
    return soft === undefined || !/^\d+$/.test(soft) ? null : Number(soft);
  } catch {
    return null;
  }
}

/** The total allowed: the setting, kept under what the process may open. */
export function connectionBudget(wanted: number, fileLimit: number | null): number {
  if (fileLimit === null) return wanted;
  return Math.max(1, Math.min(wanted, fileLimit - DESCRIPTORS_KEPT_BACK));
}

/**
 * Caps open connections in total and per client address. One over the cap is answered 503 and
 * closed at once (over TLS, where no plain answer can be read, just closed), so a flood of idle
 * or trickling connections cannot use up the descriptors every till needs.
 */
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  const byAddress = new Map<string, number>();
  let open = 0;
  const plainHttp = !(server instanceof TlsServer);
  // Ahead of the HTTP server's own listener, so a refused socket is ended before it is read.
  server.prependListener("connection", (socket) => {
    const address = socket.remoteAddress ?? "";
    const fromAddress = byAddress.get(address) ?? 0;
    if (open >= limits.total || fromAddress >= limits.perAddress) {
      socket.on("error", () => {});
      if (plainHttp) socket.end(BUSY_ANSWER);
      socket.destroySoon();
      return;
    }
    open++;
    byAddress.set(address, fromAddress + 1);
    socket.once("close", () => {
      open--;
      const left = (byAddress.get(address) ?? 1) - 1;
      if (left === 0) byAddress.delete(address);
      else byAddress.set(address, left);
    });
  });
}
