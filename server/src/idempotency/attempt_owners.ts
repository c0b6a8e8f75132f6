import { randomUUID } from "node:crypto";
import { hostname } from "node:os";

/** Whether a process of this machine still runs. */
export type ProcessAlive = (pid: number) => boolean;

export function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, under another account.
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/**
 * Names each keyed attempt after the process running it (machine, pid, and a tag of this start), so
 * a reservation left by a process that is gone is known at once: this process's own attempts that
 * ended, an earlier start of this server, or any process of this machine that no longer runs. Only
 * attempts of other machines must wait for their lease to run out.
 */
export class AttemptOwners {
  private readonly host: string;
  private readonly prefix: string;
  private readonly running = new Set<string>();

  constructor(
    private readonly alive: ProcessAlive = processAlive,
    host: string = hostname(),
    private readonly pid: number = process.pid,
  ) {
    this.host = host.replace(/\s/g, "_");
    this.prefix = `${this.host} ${pid} ${randomUUID()} `;
  }

  begin(): string {
    const owner = this.prefix + randomUUID();
    this.running.add(owner);
    return owner;
  }

  /** The name of an attempt stored with its answer at once: it never runs in the open, so none waits on it. */
  settled(): string {
    return this.prefix + randomUUID();
  }

  end(owner: string): void {
    this.running.delete(owner);
  }

  /** True only when the owner is known to be gone; owners of other machines are never known so. */
  gone(owner: string): boolean {
    if (owner.startsWith(this.prefix)) return !this.running.has(owner);
    const [host, pid, start, attempt] = owner.split(" ");
    if (host !== this.host || attempt === undefined || start === undefined || !/^\d+$/.test(pid ?? "")) {
      return false;
    }
    // The same pid with another start tag is an earlier run of a process that has since ended.
    return Number(pid) === this.pid || !this.alive(Number(pid));
  }
}
