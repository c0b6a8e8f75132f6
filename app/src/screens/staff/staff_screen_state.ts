/*
 * Holds everything the staff screen shows and does: the list, what the detail side has open, the
 * forms, and the one server action under way. Moving to another detail goes through _unsaved, so
 * typed input is not dropped without notice. Server actions go through #run, which guards against
 * a second one, reports the outcome and reloads the list before the caller updates its form. After
 * each await the code checks that the screen is still mounted before it touches the state.
 */
import type { ShopApi } from "../../shop_api";
import { emailCheck, passwordCheck, phoneCheck, required, sameAs, staffIdCheck } from "../../form_checks";
import { cutFirstException } from "../../platform/cut_exception";
import { Form, FormChoice, FormField } from "../../platform/form_field";
import { ScreenState } from "../../platform/screen_state";
import { done, failed, WAITING, type Load } from "../../platform/load";
import { UnsavedChanges } from "../../platform/unsaved_changes";
import type { AppServices } from "../../services";
import type { StaffChange, StaffMember } from "../../staff_member";
import type { StaffRole } from "../../store_settings";

export type StaffApi = Pick<ShopApi, "getStaff" | "addStaff" | "updateStaff" | "resetStaffPassword">;

export type StaffServices = Pick<AppServices, "navigator" | "messages"> & { createApi(): StaffApi };

/** What the detail side shows: nothing, one member, or the form for a new one. */
export type StaffSelection =
  | { readonly kind: "none" }
  | { readonly kind: "member"; readonly staffId: string }
  | { readonly kind: "new" };

/** The server action under way; one at a time. */
export type StaffAction = "add" | "role" | "password" | "active";

/** A first or a new password, typed twice. */
class PasswordPair {
  readonly password = new FormField("", passwordCheck);
  /**
   * The comparison gets a function, not a text, so it sees the password as it is when the check
   * runs, not the empty one from construction.
   */
  readonly confirmation = new FormField(
    "",
    sameAs(() => this.password.text),
  );
}

export class _StaffScreenState extends ScreenState {
  readonly #services: StaffServices;
  readonly _apiService: StaffApi;
  /**
   * Carries no value, as the members are kept in _staff, where the selection is looked up.
   */
  _load: Load<void> = WAITING;
  _staff: readonly StaffMember[] = [];
  _selection: StaffSelection = { kind: "none" };
  _busy: StaffAction | null = null;
  /** The server's refusal of the last action, shown beside it. */
  _refusal: { readonly action: StaffAction; readonly text: string } | null = null;
  _isConfirmingActive = false;

  readonly _newId = new FormField("", staffIdCheck);
  readonly _newName = new FormField("", required("Name"));
  readonly _newPhone = new FormField("", phoneCheck);
  readonly _newEmail = new FormField("", emailCheck);
  readonly _newRole = new FormChoice<StaffRole>("Cashier");
  readonly _newPassword = new PasswordPair();
  readonly _newForm = new Form(
    [
      this._newId,
      this._newName,
      this._newPhone,
      this._newEmail,
      this._newPassword.password,
      this._newPassword.confirmation,
    ],
    [this._newRole],
  );

  readonly _role = new FormChoice<StaffRole>("Cashier");
  /**
   * Kept apart from the password form, so a role can be saved without a valid pair of passwords,
   * and the other way round.
   */
  readonly _roleForm = new Form([], [this._role]);
  readonly _reset = new PasswordPair();
  readonly _resetForm = new Form([this._reset.password, this._reset.confirmation]);

  readonly _unsaved = new UnsavedChanges(
    () => this.#hasChanges(),
    () => this.setState(),
  );

  constructor(services: StaffServices) {
    super();
    this.#services = services;
    this._apiService = services.createApi();
  }

  protected override initState(): void {
    // The role form is not listened to here, because _chooseRole does its own redraw.
    for (const form of [this._newForm, this._resetForm]) form.listen(() => this.setState());
    void this.#loadStaff();
  }

  protected override dispose(): void {
    this._newForm.dispose();
    this._resetForm.dispose();
  }

  /**
   * The member is looked up on each read instead of being stored with the selection, so after a
   * reload the detail shows the new data. An id that is not in the list gives null.
   */
  get _selectedMember(): StaffMember | null {
    const selection = this._selection;
    if (selection.kind !== "member") return null;
    return this._staff.find((member) => member.staffId === selection.staffId) ?? null;
  }

  /**
   * Only the forms of the open detail count; text left in the form for a new member does not hold
   * anyone back while an existing member is open.
   */
  #hasChanges(): boolean {
    if (this._selection.kind === "new") return this._newForm.changed;
    if (this._selection.kind === "member") return this._roleForm.changed || this._resetForm.changed;
    return false;
  }

  /**
   * The load is not put back to waiting for a reload, so the list and the open detail stay on
   * screen until the new data arrives.
   */
  async #loadStaff(): Promise<void> {
    try {
      const staff = await this._apiService.getStaff();
      if (this.mounted) this.setState(() => ((this._staff = staff), (this._load = done(undefined))));
    } catch (error) {
      if (this.mounted) this.setState(() => (this._load = failed(error)));
    }
  }

  readonly _select = (staffId: string): void => {
    // Choosing the member already open changes nothing, so a second tap on the row keeps what was
    // typed.
    if (this._selection.kind === "member" && this._selection.staffId === staffId) return;
    this._unsaved.leave(() => this.#openMember(staffId));
  };

  /**
   * Starts the detail afresh with the member's own role, empty passwords and no refusal, so
   * nothing carries over from the member shown before.
   */
  #openMember(staffId: string): void {
    const member = this._staff.find((candidate) => candidate.staffId === staffId);
    this.setState(() => {
      this._selection = { kind: "member", staffId };
      this._role.reset(member?.role ?? "Cashier");
      this._reset.password.reset("");
      this._reset.confirmation.reset("");
      this._refusal = null;
    });
  }

  readonly _startAdding = (): void => {
    if (this._selection.kind === "new") return;
    this._unsaved.leave(() =>
      this.setState(() => {
        for (const field of [this._newId, this._newName, this._newPhone, this._newEmail]) field.reset("");
        this._newPassword.password.reset("");
        this._newPassword.confirmation.reset("");
        this._newRole.reset("Cashier");
        this._refusal = null;
        this._selection = { kind: "new" };
      }),
    );
  };

  readonly _closeDetail = (): void =>
    this._unsaved.leave(() => this.setState(() => (this._selection = { kind: "none" })));

  /**
   * Going back takes two stages: the first closes an open detail, with its check for unsaved
   * input, and only with nothing open does the screen itself go.
   */
  readonly _back = (): void => {
    if (this._selection.kind !== "none") this._closeDetail();
    else this.#services.navigator.pop();
  };

  /**
   * Gives true when the step back was spent on the open detail, and false when there is none to
   * close.
   */
  override holdBack(): boolean {
    if (this._selection.kind === "none") return false;
    this._back();
    return true;
  }

  readonly _chooseRole = (choice: FormChoice<StaffRole>, role: StaffRole): void => {
    this.setState(() => (choice.value = role));
  };

  /** Runs one server action with its busy flag; on success reloads the list and says so. */
  async #run(action: StaffAction, send: () => Promise<void>, done: string): Promise<boolean> {
    // The busy flag is the lock. A second action sends nothing and gets false, just as a refused
    // one does.
    if (this._busy !== null) return false;
    this.setState(() => ((this._busy = action), (this._refusal = null)));
    try {
      await send();
      // The server has done its work here, but with the screen gone there is nothing left to
      // update, so the caller gets false and skips its follow-up.
      if (!this.mounted) return false;
      this.#services.messages.show(done, "success");
      // Waiting here keeps the buttons disabled until the list is fresh. #loadStaff handles its
      // own errors, so a failed reload shows as a failed load and not as a refusal of an action
      // that went through.
      await this.#loadStaff();
      return this.mounted;
    } catch (error) {
      if (this.mounted)
        this.setState(() => (this._refusal = { action, text: cutFirstException(String(error)) }));
      return false;
    } finally {
      // Runs after success and refusal alike, even past the returns above; otherwise one refusal
      // would block all later actions.
      if (this.mounted) this.setState(() => (this._busy = null));
    }
  }

  readonly _addMember = async (): Promise<void> => {
    const valid = this._newForm.revealProblems();
    // Redraws so that the problems just revealed appear beside their fields, which is why it comes
    // before the return for an invalid form.
    this.setState();
    if (!valid) return;
    // Copied before the request, so later typing cannot alter what is sent or named in the
    // message. Name, phone and e-mail lose outer spaces, " Budi " becoming "Budi", while the
    // password is sent exactly as typed.
    const member = {
      staffId: this._newId.text,
      name: this._newName.text.trim(),
      phoneNumber: this._newPhone.text.trim(),
      email: this._newEmail.text.trim(),
      role: this._newRole.value,
      password: this._newPassword.password.text,
    };
    const added = await this.#run("add", () => this._apiService.addStaff(member), `${member.name} was added`);
    // Opens the new member directly, without asking about unsaved input, because what the form
    // still holds has just been stored. The list was reloaded by then, so the id can be found in
    // it.
    if (added) this.#openMember(member.staffId);
  };

  readonly _saveRole = async (): Promise<void> => {
    const member = this._selectedMember;
    // Without a change there is nothing to send, so the call ends before it reaches the server.
    if (member === null || !this._roleForm.changed) return;
    await this.#change(
      member,
      "role",
      { role: this._role.value },
      `${member.name} is now ${this._role.value}`,
    );
  };

  readonly _resetPassword = async (): Promise<void> => {
    const member = this._selectedMember;
    const valid = this._resetForm.revealProblems();
    this.setState();
    if (member === null || !valid) return;
    const password = this._reset.password.text;
    const reset = await this.#run(
      "password",
      () => this._apiService.resetStaffPassword(member.staffId, password),
      `The password of ${member.name} was reset`,
    );
    // The passwords are cleared only after success; a refusal leaves them in place for another
    // try.
    if (reset) this.setState(() => (this._reset.password.reset(""), this._reset.confirmation.reset("")));
  };

  readonly _askActive = (): void => this.setState(() => (this._isConfirmingActive = true));
  readonly _cancelActive = (): void => this.setState(() => (this._isConfirmingActive = false));

  /** Deactivates an active member (their sessions end), or activates an inactive one. */
  readonly _toggleActive = async (): Promise<void> => {
    const member = this._selectedMember;
    // The dialog closes before the request starts, so progress or a refusal shows on the detail
    // behind it.
    this.setState(() => (this._isConfirmingActive = false));
    if (member === null) return;
    // The new status is the opposite of the one in the list: for an active member this is false,
    // which sends { active: false } and reports "deactivated".
    const active = !member.active;
    await this.#change(
      member,
      "active",
      { active },
      `${member.name} was ${active ? "activated" : "deactivated"}`,
    );
  };

  async #change(member: StaffMember, action: StaffAction, change: StaffChange, done: string): Promise<void> {
    const changed = await this.#run(action, () => this._apiService.updateStaff(member.staffId, change), done);
    // Read again after the wait, since the reload has replaced the member objects and another
    // member may be open by now. The role choice then starts from what the list says, which after
    // a saved role clears the pending change.
    const now = this._selectedMember;
    if (changed && now !== null) this.setState(() => this._role.reset(now.role));
  }
}
