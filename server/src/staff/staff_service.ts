/*
 * Decides who may join, change or leave a store's staff, and when their sessions end. Changing and
 * removing a member do their checks, their write and the ending of sessions in one transaction
 * with the store's staff held, so the last active Manager cannot slip away between check and
 * write. Adding a member and resetting a password check the input before hashing. Results are read
 * back through `member`, which also turns a missing person into "not found".
 */
import type { Kysely } from "kysely";
import type { PasswordHasher } from "../auth/passwords.js";
import type { Role } from "../auth/roles.js";
import { SessionRepository } from "../auth/session_repository.js";
import { StaffRepository } from "../auth/staff_repository.js";
import type { Database } from "../db/schema.js";
import { ApiError, badRequest, conflict, notFound } from "../http/api_error.js";
import { checkedPhone } from "../phone.js";
import { MIN_PASSWORD_LENGTH } from "../settings.js";
import type { MemberChange, StoreMember } from "./staff_records.js";
import { StoreStaffRepository } from "./staff_repository.js";

/** Who asks for a change to a store's staff: a signed-in Manager, or the CLI (no one in particular). */
export interface StaffActor {
  storeId: number;
  /**
   * Null equals no member's id, so the rules against acting on oneself do not bind the CLI; the
   * last-Manager rule still does.
   */
  staffId: number | null;
  /** The asking session's own token, kept when its own password is reset. */
  tokenHash: string | null;
}

export interface NewMember {
  staffCode: string;
  name: string;
  phoneNumber: string;
  email: string;
  role: Role;
  password: string;
}

export const LAST_MANAGER = "The store's last active Manager cannot be demoted, deactivated or removed";
const STAFF_CODE = /^[A-Za-z0-9._-]{1,32}$/;
/**
 * A loose shape: one @ with text before it and a dot inside what follows. "sari@example" fails for
 * want of the dot.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_PASSWORD_LENGTH = 1024;

/**
 * Both limits are inclusive. The password is not trimmed, so spaces at its ends count and are
 * kept.
 */
function checkedPassword(password: string): string {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw badRequest(`The password must have at least ${MIN_PASSWORD_LENGTH} characters`);
  }
  if (password.length > MAX_PASSWORD_LENGTH) throw badRequest("The password is too long");
  return password;
}

/** The rules for a store's staff, the same for the app's staff screens and the CLI. */
export class StaffService {
  private readonly members: StoreStaffRepository;
  private readonly accounts: StaffRepository;
  private readonly sessions: SessionRepository;

  constructor(
    db: Kysely<Database>,
    private readonly passwords: PasswordHasher,
  ) {
    this.members = new StoreStaffRepository(db);
    this.accounts = new StaffRepository(db);
    this.sessions = new SessionRepository(db);
  }

  list(storeId: number): Promise<StoreMember[]> {
    return this.members.list(storeId);
  }

  async add(storeId: number, member: NewMember): Promise<StoreMember> {
    // Trimmed once and used for the check, the lookup, the insert and the final read, so " sari.01
    // " is stored and found as "sari.01".
    const staffCode = member.staffCode.trim();
    if (!STAFF_CODE.test(staffCode)) {
      throw badRequest("A staff ID has 1 to 32 letters, digits, dots, dashes or underscores");
    }
    const name = member.name.trim();
    // Trimming has already dropped line breaks at the ends, so this refuses only those inside the
    // name.
    if (name === "" || /[\r\n]/.test(name)) throw badRequest("Enter the staff member's name");
    const email = member.email.trim();
    if (email !== "" && !EMAIL.test(email))
      throw badRequest("Enter an e-mail address such as sari@example.com");
    const phoneNumber = checkedPhone(member.phoneNumber);
    // The lookup names no store: a code is taken even when its owner works in another one.
    if ((await this.accounts.findByCode(staffCode)) !== undefined)
      throw conflict(`Staff ID ${staffCode} is taken`);
    // Hashing is slow by design, so it waits until the other fields have passed.
    const passwordHash = await this.passwords.hash(checkedPassword(member.password));
    await this.accounts.create({ staffCode, name, email, phoneNumber, passwordHash }, storeId, member.role);
    return this.member(storeId, staffCode);
  }

  async member(storeId: number, staffCode: string): Promise<StoreMember> {
    const member = await this.members.member(storeId, staffCode);
    if (member === undefined) throw notFound(`No staff member ${staffCode} in this store`);
    return member;
  }

  /** Changes a member's role or whether they are active; deactivating ends their sessions at once. */
  async change(
    actor: StaffActor,
    staffCode: string,
    change: MemberChange & { role?: Role },
  ): Promise<StoreMember> {
    await this.members.withStoreHeld(actor.storeId, async (trx) => {
      // Read through the transaction, after the lock, so the role and active flag are those the
      // checks below must judge.
      const member = await this.members.member(actor.storeId, staffCode, trx);
      if (member === undefined) throw notFound(`No staff member ${staffCode} in this store`);
      // True for a move to any other role, upwards too. Sending the role the member already has is
      // no change, so Managers may send their own.
      const demoted = change.role !== undefined && change.role !== member.role;
      const deactivated = change.active === false && member.active;
      if (member.staffId === actor.staffId && demoted) throw badRequest("You cannot change your own role");
      if (member.staffId === actor.staffId && deactivated) throw badRequest("You cannot deactivate yourself");
      // The count is needed only when an active Manager stops being one. It still includes this
      // member, so 1 means nobody would be left, while 2 leaves one.
      const leavesManagers = member.role === "Manager" && member.active && (demoted || deactivated);
      if (leavesManagers && (await this.members.activeManagers(trx, actor.storeId)) <= 1) {
        throw new ApiError(409, LAST_MANAGER);
      }
      await this.members.change(trx, actor.storeId, member.staffId, change);
      // In the same transaction, so a member is never left deactivated with the sessions still
      // open because the second write failed. A change of role alone ends no session here.
      if (deactivated) await this.sessions.revokeInStore(member.staffId, actor.storeId, trx);
    });
    // Read again after the commit, so the caller gets the stored values.
    return this.member(actor.storeId, staffCode);
  }

  /** Takes a member out of the store; their orders keep their name. */
  async remove(actor: StaffActor, staffCode: string): Promise<void> {
    await this.members.withStoreHeld(actor.storeId, async (trx) => {
      const member = await this.members.member(actor.storeId, staffCode, trx);
      if (member === undefined) throw notFound(`No staff member ${staffCode} in this store`);
      if (member.staffId === actor.staffId) throw badRequest("You cannot remove yourself");
      // The count runs only for an active Manager; removing a deactivated one cannot lower the
      // number of active Managers.
      const lastManager =
        member.role === "Manager" &&
        member.active &&
        (await this.members.activeManagers(trx, actor.storeId)) <= 1;
      if (lastManager) throw new ApiError(409, LAST_MANAGER);
      await this.members.remove(trx, actor.storeId, member.staffId);
      await this.sessions.revokeInStore(member.staffId, actor.storeId, trx);
    });
  }

  /** Sets a first or forgotten password; the member's other sign-ins end. */
  async resetPassword(actor: StaffActor, staffCode: string, password: string): Promise<void> {
    // Looked up in the actor's store first, so a code from elsewhere ends as "not found" before
    // any hashing.
    const member = await this.member(actor.storeId, staffCode);
    const passwordHash = await this.passwords.hash(checkedPassword(password));
    await this.accounts.updatePasswordHash(member.staffId, passwordHash);
    // Sessions end after the new hash is stored; the other way round, the old password could open
    // a new one in between.
    await this.sessions.revokeOthers(member.staffId, actor.tokenHash ?? "");
  }
}
