import type { StoreState } from "../catalogue/catalogue_records.js";
import type { AppContext } from "../context.js";
import { isPostgres } from "../db/dialect.js";
import { badRequest, unauthorized, ApiError, WrongPassword } from "../http/api_error.js";
import { SessionRepository, type LiveSession } from "./session_repository.js";
import type { Membership } from "./membership.js";
import { roleOf, type Role } from "./roles.js";
import { StaffRepository, type StaffMember } from "./staff_repository.js";
import { hashToken, newToken } from "./tokens.js";

export interface Session {
  tokenHash: string;
  staffId: number;
  storeId: number;
  /** As they stood when the request began: orders show who placed them. */
  staffName: string;
  /** The staff ID they sign in with: the account the password throttle counts against. */
  staffCode: string;
  role: Role;
  store: StoreState;
}

export interface SignIn {
  token: string;
  staff: StaffMember;
  membership: Membership;
}

const BAD_CREDENTIALS = "Invalid staff ID or password";
// Sliding expiry writes at most once a minute per session, not on every request.
const EXTEND_STEP_MS = 60_000;

/** An import's mark holds while it renews it; one left by an import that died lapses by itself. */
function importUnderWay(session: LiveSession, now: number): StoreState["importing"] {
  const { importBaseVersion, importVersion, importUntil } = session;
  if (importBaseVersion === null || importVersion === null || importUntil === null || importUntil <= now)
    return null;
  return { baseVersion: importBaseVersion, version: importVersion };
}

export class AuthService {
  private readonly staff: StaffRepository;
  private readonly sessions: SessionRepository;

  constructor(private readonly context: AppContext) {
    this.staff = new StaffRepository(context.db);
    this.sessions = new SessionRepository(context.db);
  }

  /** `address` takes its turn for the password check among the other callers. */
  async signIn(staffCode: string, password: string, address: string | null = null): Promise<SignIn> {
    if (staffCode.trim() === "" || password === "") {
      throw badRequest("Please enter your staff ID and password");
    }
    const staff = await this.staff.findByCode(staffCode.trim());
    if (staff === undefined) {
      await this.context.passwords.burn(password, address);
      throw new WrongPassword(401, BAD_CREDENTIALS);
    }
    if (!(await this.context.passwords.verify(password, staff.passwordHash, address))) {
      throw new WrongPassword(401, BAD_CREDENTIALS);
    }
    const membership = await this.staff.firstMembership(staff.id);
    if (membership === undefined) throw new ApiError(403, "This staff ID is not active in any store");
    const token = newToken();
    const now = this.context.now();
    // Sign-ins are rare enough to sweep ended sessions here, without a timer of its own.
    await this.sessions.deleteExpired(now, now - this.context.sessionLifetimeMs);
    await this.sessions.create(
      {
        tokenHash: hashToken(token),
        staffId: staff.id,
        storeId: membership.storeId,
        expiresAt: now + this.context.tokenTtlMs,
      },
      now,
    );
    return { token, staff, membership };
  }

  /** Resolves a bearer token to its live session and slides its expiry forward. */
  async authenticate(token: string | null): Promise<Session> {
    if (token === null) throw unauthorized("Please sign in first");
    const tokenHash = hashToken(token);
    const now = this.context.now();
    const session = await this.sessions.findLive(tokenHash, now, now - this.context.sessionLifetimeMs);
    if (session === undefined) throw unauthorized("Your session has ended; please sign in again");
    const renewed = now + this.context.tokenTtlMs;
    if (renewed - session.expiresAt >= EXTEND_STEP_MS) {
      const sliding = this.sessions.extend(tokenHash, renewed);
      // Sliding on is worth no wait: SQLite's one connection runs it before whatever this request
      // does next, so the request need not wait for it, and with the file locked by another process
      // it waits for the lock on its own. One that fails is tried again by the next request.
      if (isPostgres(this.context.db)) await sliding;
      else void sliding.catch(() => undefined);
    }
    const { staffId, storeId, staffName, staffCode, role, catalogueVersion, ordersVersion, timeZone } =
      session;
    return {
      tokenHash,
      staffId,
      storeId,
      staffName,
      staffCode,
      role: roleOf(role),
      store: { catalogueVersion, ordersVersion, timeZone, importing: importUnderWay(session, now) },
    };
  }

  async signOut(session: Session): Promise<void> {
    await this.sessions.revoke(session.tokenHash);
  }

  /** Ends every session of the account except the one asking. */
  async endOtherSessions(session: Session): Promise<void> {
    await this.sessions.revokeOthers(session.staffId, session.tokenHash);
  }
}
