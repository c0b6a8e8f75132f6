import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from "node:crypto";
import { HashQueue, type HashQueueOptions } from "./hash_queue.js";

const KEY_LENGTH = 32;
const R = 8;
const P = 1;

function derive(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  // scrypt needs 128·N·r bytes; leave headroom so the production cost is never refused.
  const options: ScryptOptions = { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 };
  return new Promise((resolve, reject) => {
    scrypt(password.normalize("NFC"), salt, KEY_LENGTH, options, (error, key) =>
      error === null ? resolve(key) : reject(error),
    );
  });
}

/** Hashes with scrypt; the parameters travel with the hash, so a cost change keeps old hashes valid. */
export class PasswordHasher {
  private readonly queue: HashQueue;

  constructor(
    private readonly costN: number,
    queue: HashQueueOptions = {},
  ) {
    this.queue = new HashQueue(queue);
  }

  async hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    const key = await this.queue.run(null, () => derive(password, salt, this.costN, R, P));
    return ["scrypt", this.costN, R, P, salt.toString("base64"), key.toString("base64")].join("$");
  }

  /** `caller` (an address, a token) gets its turn among the others and is refused past its share. */
  async verify(password: string, stored: string, caller: string | null = null): Promise<boolean> {
    const [scheme, n, r, p, salt, key] = stored.split("$");
    if (scheme !== "scrypt" || salt === undefined || key === undefined) return false;
    const expected = Buffer.from(key, "base64");
    const actual = await this.queue.run(caller, () =>
      derive(password, Buffer.from(salt, "base64"), Number(n), Number(r), Number(p)),
    );
    return actual.length === expected.length && timingSafeEqual(actual, expected);
  }

  /** Spends the same effort as a real check, so an unknown staff ID takes as long as a wrong password. */
  async burn(password: string, caller: string | null = null): Promise<void> {
    await this.queue.run(caller, () => derive(password, Buffer.alloc(16), this.costN, R, P));
  }
}
