/*
 * Reads a staff member's profile and changes their phone number or password, for the session
 * passed in. The profile lookup doubles as a check that the person still belongs to the session's
 * store, and a password change goes through it before anything else. Rows are read and written
 * through the staff repository, hashing goes through the shared context, and the auth service ends
 * sessions.
 */
import type { AuthService, Session } from "../auth/auth_service.js";
import type { Membership } from "../auth/membership.js";
import { StaffRepository, type StaffMember } from "../auth/staff_repository.js";
import type { AppContext } from "../context.js";
import { ApiError, badRequest, WrongPassword } from "../http/api_error.js";
import { checkedPhone } from "../phone.js";
import { MIN_PASSWORD_LENGTH } from "../settings.js";

export interface Profile {
  staff: StaffMember;
  membership: Membership;
}

/**
 * Compared with the string's length in UTF-16 units; the route lets up to 4096 characters through,
 * so a password of 1025 is refused here.
 */
const MAX_PASSWORD_LENGTH = 1024;

export class ProfileService {
  private readonly staff: StaffRepository;

  constructor(
    private readonly context: AppContext,
    private readonly auth: AuthService,
  ) {
    this.staff = new StaffRepository(context.db);
  }

  async profile(session: Session): Promise<Profile> {
    const staff = await this.staff.findById(session.staffId);
    const membership = await this.staff.membership(session.staffId, session.storeId);
    // A staff member removed from the store keeps no access through an old token.
    if (staff === undefined || membership === undefined)
      throw new ApiError(403, "You no longer work at this store");
    return { staff, membership };
  }

  async updatePhoneNumber(session: Session, phoneNumber: string): Promise<void> {
    // checkedPhone runs before the update is called, so if it throws nothing is written.
    await this.staff.updatePhoneNumber(session.staffId, checkedPhone(phoneNumber));
  }

  async changePassword(session: Session, current: string, next: string): Promise<void> {
    const { staff } = await this.profile(session);
    // One token's guesses wait their turn behind other callers, and past its share are refused.
    if (!(await this.context.passwords.verify(current, staff.passwordHash, `token ${session.tokenHash}`))) {
      throw new WrongPassword(400, "Current password is incorrect");
    }
    if (next.length < MIN_PASSWORD_LENGTH) {
      throw badRequest(`New password must have at least ${MIN_PASSWORD_LENGTH} characters`);
    }
    if (next.length > MAX_PASSWORD_LENGTH) throw badRequest("New password is too long");
    // The new hash is stored before the other sessions are ended, so a failed write leaves them as
    // they were.
    await this.staff.updatePasswordHash(session.staffId, await this.context.passwords.hash(next));
    await this.auth.endOtherSessions(session);
  }
}
