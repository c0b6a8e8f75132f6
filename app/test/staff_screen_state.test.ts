/*
 * Drives the staff screen's state against fake services, with no view drawn. Each test loads the
 * list, types by setting controller text or calls the state's own handlers, then answers the API
 * calls by hand. A successful change takes two answers in order, the change itself and then a
 * fresh getStaff, with a settle after each so the state can go on.
 */
import { describe, expect, test } from "vitest";
import { ApiException } from "../src/api_service";
import { _StaffScreenState } from "../src/screens/staff/staff_screen_state";
import { fakeServices, member } from "./shop_fakes";
import { settle } from "./support/deferred";

const STAFF = [member("1001", "Budi", "Manager"), member("1002", "Ayu", "Cashier")];

/**
 * Starts the state and answers its first getStaff, so a test begins with both members listed. The
 * fakes are returned beside the state. Right after this, api.made() does not include the load, so
 * tests compare it with their own calls alone.
 */
async function loadedStaff() {
  const fakes = fakeServices();
  const state = new _StaffScreenState(fakes.services);
  state.start();
  fakes.api.next("getStaff").resolve(STAFF);
  await settle();
  return { state, ...fakes };
}

/**
 * Fills the whole form, with the two passwords equal unless a test passes a second one. The spaces
 * around the name are deliberate: the request is expected to carry "Sari".
 */
function fillNewMember(state: _StaffScreenState, password: string, repeated = password): void {
  state._newId.controller.text = "1003";
  state._newName.controller.text = " Sari ";
  state._newPhone.controller.text = "0812 555";
  state._newEmail.controller.text = "sari@example.com";
  state._chooseRole(state._newRole, "Supervisor");
  state._newPassword.password.controller.text = password;
  state._newPassword.confirmation.controller.text = repeated;
}

describe("adding a member", () => {
  // The last two columns are the problems under the password and under its repetition. "short" is
  // repeated exactly, so only its length is told; "first-pass" and "first-pas" are both long
  // enough, so only the mismatch is.
  test.each<[string, string, string, string | null, string | null]>([
    ["too short", "short", "short", "At least 8 characters", null],
    ["typed differently", "first-pass", "first-pas", null, "The passwords do not match"],
  ])(
    "a password %s is told as typed and nothing is sent",
    async (_what, password, repeated, first, second) => {
      const { state, api } = await loadedStaff();
      state._startAdding();
      fillNewMember(state, password, repeated);
      expect(state._newPassword.password.shownProblem).toBe(first);
      expect(state._newPassword.confirmation.shownProblem).toBe(second);
      // Can be awaited because it ends without a request; where one is sent, the call is left
      // running so that the test can answer it.
      await state._addMember();
      expect(api.made()).toEqual([]);
    },
  );

  test("sends the member, reloads the list and opens the new member", async () => {
    const { state, api, messages } = await loadedStaff();
    state._startAdding();
    fillNewMember(state, "first-pass");
    // Not awaited, since it waits for answers given further down. The next line therefore also
    // checks that the state turns busy before the first answer.
    void state._addMember();
    expect(state._busy).toBe("add");
    expect(api.made()).toEqual([
      [
        "addStaff",
        {
          staffId: "1003",
          name: "Sari",
          phoneNumber: "0812 555",
          email: "sari@example.com",
          role: "Supervisor",
          password: "first-pass",
        },
      ],
    ]);
    api.next("addStaff").resolve(undefined);
    await settle();
    // The new member reaches the screen through this second list, so its role can only be read
    // back once this is answered.
    api.next("getStaff").resolve([...STAFF, member("1003", "Sari", "Supervisor")]);
    await settle();
    expect(state._selection).toEqual({ kind: "member", staffId: "1003" });
    expect([state._busy, state._role.value]).toEqual([null, "Supervisor"]);
    expect(messages).toEqual([{ text: "Sari was added", tone: "success" }]);
  });

  test("a refusal shows the server's message beside the form and keeps what was typed", async () => {
    const { state, api } = await loadedStaff();
    state._startAdding();
    fillNewMember(state, "first-pass");
    void state._addMember();
    api.next("addStaff").reject(new ApiException("Staff ID 1003 is taken"));
    await settle();
    // An ApiException is shown by its message alone, and the action beside it tells which form the
    // text belongs to.
    expect(state._refusal).toEqual({ action: "add", text: "Staff ID 1003 is taken" });
    expect([state._selection.kind, state._newId.text, state._busy]).toEqual(["new", "1003", null]);
  });
});

describe("a member", () => {
  test("a role change is sent alone; the last Manager's refusal is shown", async () => {
    const { state, api } = await loadedStaff();
    state._select("1001");
    // _role is the picker of the selected member, apart from _newRole in the form for adding one.
    state._chooseRole(state._role, "Cashier");
    void state._saveRole();
    expect(api.made()).toEqual([["updateStaff", "1001", { role: "Cashier" }]]);
    api.next("updateStaff").reject(new ApiException("The last active Manager cannot be demoted"));
    await settle();
    expect(state._refusal).toEqual({ action: "role", text: "The last active Manager cannot be demoted" });
    // The refused choice stays in the picker; it does not fall back to Manager.
    expect(state._role.value).toBe("Cashier");
  });

  test("deactivating waits for the confirmation, then sends it", async () => {
    const { state, api, messages } = await loadedStaff();
    state._select("1002");
    state._askActive();
    expect(state._isConfirmingActive).toBe(true);
    void state._toggleActive();
    // Exactly one call after both steps, so asking for the confirmation sent nothing by itself.
    expect(api.made()).toEqual([["updateStaff", "1002", { active: false }]]);
    api.next("updateStaff").resolve(undefined);
    await settle();
    // The fourth argument marks Ayu inactive in the reloaded list.
    api.next("getStaff").resolve([STAFF[0], member("1002", "Ayu", "Cashier", false)]);
    await settle();
    expect(state._selectedMember?.active).toBe(false);
    expect(messages).toEqual([{ text: "Ayu was deactivated", tone: "success" }]);
  });

  test("a password reset sends the new password once typed twice, then clears both", async () => {
    const { state, api } = await loadedStaff();
    state._select("1002");
    state._reset.password.controller.text = "new-pass-1";
    state._reset.confirmation.controller.text = "new-pass-1";
    void state._resetPassword();
    expect(api.made()).toEqual([["resetStaffPassword", "1002", "new-pass-1"]]);
    api.next("resetStaffPassword").resolve(undefined);
    await settle();
    api.next("getStaff").resolve(STAFF);
    await settle();
    // Besides emptying both fields, the form must count as unchanged, or the next move to another
    // member would ask about unsaved changes.
    expect([state._reset.password.text, state._reset.confirmation.text, state._resetForm.changed]).toEqual([
      "",
      "",
      false,
    ]);
  });

  test("moving to another member with a typed password asks first", async () => {
    const { state } = await loadedStaff();
    state._select("1002");
    // One half-filled field is enough to count as unsaved, though it could not be sent yet.
    state._reset.password.controller.text = "half";
    state._select("1001");
    expect(state._unsaved.asking).toBe(true);
    // Discarding also carries out the move that was held back: 1001 becomes selected without a
    // second _select, and the typed password is gone.
    state._unsaved.discard();
    expect(state._selection).toEqual({ kind: "member", staffId: "1001" });
    expect(state._reset.password.text).toBe("");
  });
});
