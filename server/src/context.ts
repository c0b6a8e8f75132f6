import type { Kysely } from "kysely";
import type { LoginThrottleOptions } from "./auth/login_throttle.js";
import type { PasswordHasher } from "./auth/passwords.js";
import type { Database } from "./db/schema.js";
import type { IdempotencyOptions } from "./idempotency/idempotency_service.js";

/** What the routes need from outside: the database, the password hasher, the session lengths, the clock. */
export interface AppContext {
  db: Kysely<Database>;
  passwords: PasswordHasher;
  /** Idle time after which a session ends. */
  tokenTtlMs: number;
  /** Time after sign-in at which a session ends, however much it is used. */
  sessionLifetimeMs: number;
  now: () => number;
  loginThrottle?: LoginThrottleOptions;
  idempotency?: IdempotencyOptions;
  /** How long a long order list waits for its turn to be sent before it is refused 503 (tests shorten it). */
  longListWaitMs?: number;
  /** Origin put before this server's picture paths (PELLOMA_PUBLIC_ORIGIN); none sends the paths. */
  publicOrigin?: string;
}
