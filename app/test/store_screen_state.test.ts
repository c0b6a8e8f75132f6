/*
 * Tests two screen states against fake services: the Shop screen, whose entries depend on the role
 * that getStore returns, and the Store screen, a settings form with a QRIS part inside it. The
 * form and the QRIS part save through separate calls, updateStore and updateStoreQris, and neither
 * save may disturb the other's edits. For leaving the screen they count together: an unsaved
 * change in either one asks first.
 */
import { describe, expect, test } from "vitest";
import { ApiException } from "../src/api_service";
import { _ShopScreenState } from "../src/screens/shop/shop_screen_state";
import { _StoreScreenState } from "../src/screens/store/store_screen_state";
import type { StaffRole } from "../src/store_settings";
import { fakeServices, store } from "./shop_fakes";
import { settle } from "./support/deferred";

/**
 * A QR reader that finds no code in any picture, passed in because the Store state takes one
 * beside the usual services.
 */
const noPicture = { read: () => Promise.resolve(null) };

/**
 * Starts the Store screen and answers its getStore with the given settings, so a test can begin
 * from a store that already has a QRIS code.
 */
async function loadedStore(settings = store()) {
  const fakes = fakeServices();
  const state = new _StoreScreenState({ ...fakes.services, qrReader: noPicture });
  state.start();
  fakes.api.next("getStore").resolve(settings);
  await settle();
  return { state, ...fakes };
}

describe("the Shop screen", () => {
  test.each<[StaffRole, string[]]>([
    ["Cashier", []],
    ["Supervisor", ["Sales", "Menu"]],
    ["Manager", ["Sales", "Menu", "Staff", "Store"]],
  ])("a %s sees the entries %j, each opening its screen", async (role, labels) => {
    const { services, api, navigation } = fakeServices();
    const state = new _ShopScreenState(services);
    state.start();
    api.next("getStore").resolve(store(role));
    await settle();
    const load = state._load;
    // Fails with the kind of load that was found, and narrows the type so that value can be read
    // below.
    if (load.kind !== "done") throw new Error(`not loaded: ${load.kind}`);
    expect(load.value.sections.map((section) => section.label)).toEqual(labels);
    // Opens every entry in turn; the recorded pushes must then match the routes in the same order,
    // which for a Cashier means none.
    for (const section of load.value.sections) state._open(section.route);
    expect(navigation).toEqual(load.value.sections.map((section) => `push ${section.route}`));
  });

  test("a failed load says why", async () => {
    const { services, api } = fakeServices();
    const state = new _ShopScreenState(services);
    state.start();
    api.next("getStore").reject(new TypeError("Failed to fetch"));
    await settle();
    // An error other than an ApiException is shown with its type name in front, unlike the
    // server's refusals, which appear as their bare message.
    expect(state._load).toEqual({ kind: "failed", text: "TypeError: Failed to fetch" });
  });
});

describe("the Store screen", () => {
  test("shows the stored settings; a save sends every field, busy meanwhile, and starts afresh", async () => {
    const { state, api, messages } = await loadedStore();
    expect([state._name.text, state._address.text, state._timeZone.text, state._form.changed]).toEqual([
      "Pelloma Kemang",
      "Jl. Kemang Raya 10",
      "Asia/Jakarta",
      false,
    ]);
    // Three typed lines, the middle one blank, become two address lines in the request: each is
    // trimmed and the blank one is dropped.
    state._address.controller.text = " Jl. Melawai 3 \n\n Jakarta Selatan";
    state._choose(state._paperWidth, 80);
    state._choose(state._printerLanguage, "star-prnt");
    state._choose(state._printAfterPayment, true);
    expect(state._form.changed).toBe(true);
    void state._save();
    // Read before any answer is given, so the busy mark has to be set as soon as the save begins.
    expect(state._isSaving).toBe(true);
    // The fields nobody touched, such as the phone and the empty receipt header, are sent along
    // with the changed ones.
    expect(api.made()).toEqual([
      [
        "updateStore",
        {
          name: "Pelloma Kemang",
          addressLines: ["Jl. Melawai 3", "Jakarta Selatan"],
          phone: "021 555 0101",
          timeZone: "Asia/Jakarta",
          receiptHeader: "",
          receiptFooter: "Terima kasih",
          paperWidth: 80,
          printerLanguage: "star-prnt",
          printAfterPayment: true,
        },
      ],
    ]);
    // The answer names the store differently from what was sent, which shows that the form is
    // refilled from the answer and measures later changes against it.
    api.next("updateStore").resolve(store("Manager", "Pelloma Blok M"));
    await settle();
    expect([state._isSaving, state._name.text, state._form.changed]).toEqual([
      false,
      "Pelloma Blok M",
      false,
    ]);
    expect(messages).toEqual([{ text: "Store settings saved", tone: "success" }]);
  });

  // Each text breaks one rule: the name is only a space, "021 CALL ME" has an allowed length of 11
  // but contains letters, and a to e make five lines against a limit of four.
  test.each<[string, "_name" | "_phone" | "_timeZone" | "_address", string, string]>([
    ["an empty name", "_name", " ", "Store name is required"],
    [
      "a phone with letters",
      "_phone",
      "021 CALL ME",
      "Digits, spaces, +, - and brackets only, 5 to 25 characters",
    ],
    ["an unknown time zone", "_timeZone", "Asia/Nowhere", "Not a time zone: use a name like Asia/Jakarta"],
    ["five address lines", "_address", "a\nb\nc\nd\ne", "At most 4 lines"],
  ])("%s is told under the field as typed, and nothing is sent", async (_what, key, text, problem) => {
    const { state, api } = await loadedStore();
    // The key's type is limited to four text fields, so each one is sure to have a controller and
    // a shownProblem.
    state[key].controller.text = text;
    expect(state[key].shownProblem).toBe(problem);
    await state._save();
    expect(api.made()).toEqual([]);
  });

  test("a refusal shows the server's message and keeps what was typed", async () => {
    const { state, api } = await loadedStore();
    state._name.controller.text = "Pelloma Blok M";
    void state._save();
    api.next("updateStore").reject(new ApiException("Your role may not do this"));
    await settle();
    // The form still counts as changed after a refusal, so leaving now would ask first.
    expect([state._saveError, state._name.text, state._form.changed, state._isSaving]).toEqual([
      "Your role may not do this",
      "Pelloma Blok M",
      true,
      false,
    ]);
  });

  test("leaving asks first only when something was changed", async () => {
    const { state, navigation } = await loadedStore();
    expect(state.holdBack()).toBe(false);
    state._back();
    expect(navigation).toEqual(["pop"]);
    state._phone.controller.text = "0812 3456";
    // Once something has changed, holdBack does two things: it returns true to stop the leaving
    // and opens the question checked on the next line.
    expect(state.holdBack()).toBe(true);
    expect(state._unsaved.asking).toBe(true);
    // Keeping on editing closes the question without a pop and leaves the typed phone, so the next
    // _back asks again and only discard adds the second pop.
    state._unsaved.keepEditing();
    expect(navigation).toEqual(["pop"]);
    state._back();
    state._unsaved.discard();
    expect(navigation).toEqual(["pop", "pop"]);
  });

  test("a QRIS code pasted but not saved asks before leaving too", async () => {
    const { state } = await loadedStore();
    // Typed into the QRIS part alone; the settings form itself is untouched here.
    state._qris._payloadController.text = "000201";
    expect(state.holdBack()).toBe(true);
    expect(state._unsaved.asking).toBe(true);
  });

  test("shows the store's QRIS merchant, and saves a new code on its own, leaving the form's changes", async () => {
    const kemang = {
      ...store(),
      qrisPayload: "000201",
      qrisMerchantName: "KEMANG",
      qrisMerchantCity: "JAKARTA",
    };
    const { state, api } = await loadedStore(kemang);
    expect([state._qris._hasCode, state._qris._merchantName, state._qris._merchantCity]).toEqual([
      true,
      "KEMANG",
      "JAKARTA",
    ]);
    // An unsaved edit in the form, there to be overwritten if the QRIS save refilled more than its
    // own part.
    state._name.controller.text = "Pelloma Blok M";
    state._qris._payloadController.text = "000201BLOK";
    void state._qris._save();
    expect(api.made()).toEqual([["updateStoreQris", "000201BLOK"]]);
    // This answer is a whole store, yet only the merchant shown by the QRIS part may follow it;
    // the form keeps its typed name and stays changed.
    api.next("updateStoreQris").resolve({ ...kemang, qrisMerchantName: "BLOK M" });
    await settle();
    expect([state._qris._merchantName, state._name.text, state._form.changed]).toEqual([
      "BLOK M",
      "Pelloma Blok M",
      true,
    ]);
  });

  test("ends its QRIS part with it", async () => {
    const { state } = await loadedStore();
    // The QRIS part is a state of its own, so ending the screen has to end it too.
    state.end();
    expect(state._qris.mounted).toBe(false);
  });
});
