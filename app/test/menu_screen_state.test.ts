/*
 * Exercises the menu screen's state with fake services, from loading and roles to products,
 * unsaved changes, availability and categories. A request stays open in the fake API until the
 * test takes it with next() and resolves or rejects it; settle() then lets the waiting code go on.
 * made() lists the requests that have not been taken yet, so an empty list means that nothing more
 * was sent. The tests therefore move in small steps: call a method, look at the state and the
 * requests, answer, settle, look again.
 */
import { describe, expect, test } from "vitest";
import { ApiException } from "../src/api_service";
import { MenuCategory } from "../src/menu_records";
import { _MenuScreenState } from "../src/screens/menu/menu_screen_state";
import type { FormField } from "../src/platform/form_field";
import { MAX_PICTURE_BYTES, type ProductEditor } from "../src/screens/menu/product_editor";
import type { StaffRole } from "../src/store_settings";
import { fakeServices, menu, product, store } from "./shop_fakes";
import { settle } from "./support/deferred";

/** The item at a place the test has just set up; a missing one fails the test. */
function at<T>(list: readonly T[], index: number): T {
  const item = list[index];
  if (item === undefined) throw new Error(`nothing at ${index}`);
  return item;
}

/**
 * Gives a started screen whose two first requests are already answered, so made() lists just what
 * the test itself causes.
 */
async function loadedMenu(role: StaffRole = "Manager") {
  const fakes = fakeServices();
  const state = new _MenuScreenState(fakes.services);
  state.start();
  fakes.api.next("getStore").resolve(store(role));
  fakes.api.next("getMenu").resolve(menu());
  // The answers travel through promises, so the state shows the loaded menu only after this wait.
  await settle();
  return { state, ...fakes };
}

const CONFLICT = "This product was changed on another device; reload to see it";

/**
 * Fails with a clear message when no form is open, and spares the tests a null check at every use.
 */
function editorOf(state: _MenuScreenState): ProductEditor {
  if (state._editor === null) throw new Error("no product is open");
  return state._editor;
}

function namingOf(state: _MenuScreenState): FormField {
  if (state._naming === null) throw new Error("no category is being named");
  return state._naming.field;
}

/**
 * Replaces the whole text and does not append, so typing "x" and then "" leaves a field that is
 * empty but touched.
 */
function type(field: { controller: { text: string } }, text: string): void {
  field.controller.text = text;
}

describe("loading and roles", () => {
  test("asks for the role and the menu at once; a Supervisor may only switch availability", async () => {
    const { state, api } = await loadedMenu("Supervisor");
    expect(state._load.kind).toBe("done");
    expect(state._categories.map((category) => category.categoryName)).toEqual(["Coffee", "Tea", "Food"]);
    expect(state._mayEdit).toBe(false);
    // Product 3 is in the menu and opens for a Manager in later tests, so it is the role that
    // keeps the form closed.
    state._openProduct("3");
    state._startAddingProduct(1n);
    expect(state._editor).toBeNull();
    // Left unawaited because the request is never answered here; the test is about its being sent.
    void state._setAvailable(at(at(state._categories, 0).products, 0), false);
    expect(api.made()).toEqual([["setProductAvailable", "3", false]]);
  });

  test("a refused load shows the failure", async () => {
    const { state, api } = fakeServicesAndState();
    state.start();
    api.next("getStore").resolve(store());
    api.next("getMenu").reject(new ApiException("Your role may not do this"));
    await settle();
    // The load failure keeps the "Exception: " prefix, while the messages for a failed save or
    // switch further down show the server's text alone.
    expect(state._load).toEqual({ kind: "failed", text: "Exception: Your role may not do this" });
  });
});

function fakeServicesAndState() {
  const fakes = fakeServices();
  return { state: new _MenuScreenState(fakes.services), ...fakes };
}

describe("a new product", () => {
  test("is sent with its typed price and modifiers, then its picture, and the menu is loaded again", async () => {
    const { state, api, messages } = await loadedMenu();
    state._startAddingProduct(2n);
    const editor = editorOf(state);
    // The spaces around the name and the "Rp" and dot in the price must be gone from the request:
    // Teh Tarik and 18000n.
    type(editor.name, "  Teh Tarik ");
    type(editor.price, "Rp18.000");
    editor.addModifier();
    editor.addModifier();
    type(at(editor.modifiers, 0).name, "Less Sugar");
    type(at(editor.modifiers, 0).price, "0");
    type(at(editor.modifiers, 1).name, "Boba");
    type(at(editor.modifiers, 1).price, "5000");
    // Moves Boba from second place to first, which is the order the request must have. The row is
    // named by its key, as its position changes.
    editor.moveModifier(at(editor.modifiers, 1).key, -1);
    const photo = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: "image/jpeg" });
    editor.choosePicture(photo);

    void state._saveProduct();
    // Nothing has been awaited since the call, so the busy flag must be set before the first
    // request is answered.
    expect(state._isSaving).toBe(true);
    expect(api.made()).toEqual([
      [
        "addProduct",
        {
          categoryId: 2n,
          productName: "Teh Tarik",
          productPrice: 18000n,
          available: true,
          modifiers: [
            { name: "Boba", price: 5000n },
            { name: "Less Sugar", price: 0n },
          ],
        },
      ],
    ]);
    // The answer brings the id 12. The picture can be uploaded only after this, because its
    // request names the product by that id.
    api.next("addProduct").resolve(product("12", "Teh Tarik", 18000, { version: 1n }));
    await settle();
    expect(api.made()).toEqual([["uploadProductPicture", "12", photo]]);
    api
      .next("uploadProductPicture")
      .resolve(product("12", "Teh Tarik", 18000, { version: 2n, productImage: "/p/12" }));
    await settle();
    api.next("getMenu").resolve(menu());
    await settle();
    // The form stays open as the same object and takes over what the answers brought: the id, the
    // picture's path and version 2 from the upload, not version 1 from the first answer. The
    // chosen picture is dropped, as it has been sent.
    expect(editor).toBe(state._editor);
    expect([editor.productId, editor.version, editor.productImage, editor.picture]).toEqual([
      "12",
      2n,
      "/p/12",
      null,
    ]);
    // The saved values are now what the form compares itself with, so it no longer counts as
    // changed.
    expect(editor.changed).toBe(false);
    expect(state._isSaving).toBe(false);
    expect(messages).toEqual([{ text: "Teh Tarik saved", tone: "success" }]);
  });

  // A dot is accepted as a separator of thousands, not as a decimal point: 28.000 reads as 28000,
  // while 28.5 is refused. The last row is well formed but above the upper limit, which has a
  // message of its own.
  test.each<[string, string, string | null]>([
    ["Rp28.000", "28000", null],
    ["28.000", "28000", null],
    ["28000", "28000", null],
    ["rp 1.250.000", "1250000", null],
    ["28,5", "", "Enter whole rupiah, like Rp28.000"],
    ["28.5", "", "Enter whole rupiah, like Rp28.000"],
    ["-500", "", "Enter whole rupiah, like Rp28.000"],
    ["Rp2.000.000.000", "", "At most Rp1.000.000.000"],
  ])("a price typed %j reads as %j with the problem %j", async (typed, amount, problem) => {
    const { state } = await loadedMenu();
    state._startAddingProduct(1n);
    const editor = editorOf(state);
    type(editor.price, typed);
    expect(editor.price.shownProblem).toBe(problem);
    if (problem === null) {
      // A name is required as well, so it is filled in before the draft is read.
      type(editor.name, "Kopi");
      expect(editor.draft().productPrice).toBe(BigInt(amount));
      editor.tidyPrice(editor.price);
      // Tidying brings each accepted spelling to one form: "28000" and "28.000" both end as
      // Rp28.000.
      expect(editor.price.text).toBe(`Rp${Number(amount).toLocaleString("id-ID")}`);
    }
  });

  test("problems show as typed, and a save with any sends nothing and shows them all", async () => {
    const { state, api } = await loadedMenu();
    state._startAddingProduct(1n);
    const editor = editorOf(state);
    // The empty name is already a problem, but the field does not show it before it has been typed
    // in.
    expect(editor.name.shownProblem).toBeNull();
    type(editor.name, "x");
    type(editor.name, "");
    expect(editor.name.shownProblem).toBe("Name is required");
    editor.addModifier();
    // Can be awaited although no request is answered, because the save stops before it sends one.
    await state._saveProduct();
    expect(api.made()).toEqual([]);
    // Nobody typed in this field or in the modifier's name; the attempted save is what makes their
    // problems visible.
    expect(editor.price.shownProblem).toBe("Enter whole rupiah, like Rp28.000");
    expect(at(editor.modifiers, 0).name.shownProblem).toBe("Modifier name is required");
  });

  // The last file has a picture's type and is one byte over the limit, so its size alone is the
  // reason for the refusal.
  test.each<[string, Blob, string | null]>([
    ["a photo", new Blob(["x"], { type: "image/png" }), null],
    ["a text file", new Blob(["x"], { type: "text/plain" }), "This file is not a picture: choose a photo"],
    [
      "a photo over 10 MB",
      new Blob([new Uint8Array(MAX_PICTURE_BYTES + 1)], { type: "image/jpeg" }),
      "This picture is larger than 10 MB: choose a smaller one",
    ],
  ])("%s chosen as the picture: %s", async (_what, file, problem) => {
    const { state, api } = await loadedMenu();
    state._openProduct("3");
    const editor = editorOf(state);
    editor.choosePicture(file);
    expect(editor.pictureProblem).toBe(problem);
    expect(editor.picture).toBe(problem === null ? file : null);
    void state._saveProduct();
    // A refused file is not kept, yet its problem still blocks the save, even though the product's
    // other fields are valid as loaded.
    expect(api.made().map(([name]) => name)).toEqual(problem === null ? ["updateProduct"] : []);
  });
});

describe("an existing product", () => {
  test("opens with its stored values; the save names the version and keeps the modifiers' ids", async () => {
    const { state, api } = await loadedMenu();
    state._openProduct("3");
    const editor = editorOf(state);
    // The stored 28000 appears as Rp28.000, and this formatting must not count as a change.
    expect([editor.name.text, editor.price.text, editor.changed]).toEqual(["Latte", "Rp28.000", false]);
    editor.choose(editor.available, false);
    expect(editor.changed).toBe(true);
    void state._saveProduct();
    // The last argument is the version the form was opened with. The modifier goes out with its
    // stored id 7, whereas the modifiers of a new product are sent without one.
    expect(api.made()).toEqual([
      [
        "updateProduct",
        "3",
        {
          categoryId: 1n,
          productName: "Latte",
          productPrice: 28000n,
          available: false,
          modifiers: [{ id: "7", name: "Oat Milk", price: 7000n }],
        },
        4n,
      ],
    ]);
  });

  test("a refusal shows the server's message and keeps everything typed", async () => {
    const { state, api } = await loadedMenu();
    state._openProduct("3");
    const editor = editorOf(state);
    type(editor.name, "Iced Latte");
    // The removal has to survive the refusal too, so the list must still be empty afterwards.
    editor.removeModifier(at(editor.modifiers, 0).key);
    void state._saveProduct();
    api.next("updateProduct").reject(new ApiException(CONFLICT));
    await settle();
    expect(state._saveError).toBe(CONFLICT);
    expect(state._isSaving).toBe(false);
    // The version stays at 4, since no successful answer has brought a newer one.
    expect([editor.name.text, editor.modifiers.length, editor.version, editor.changed]).toEqual([
      "Iced Latte",
      0,
      4n,
      true,
    ]);
  });

  test("a picture refused after the product was stored stays waiting, with the message", async () => {
    const { state, api } = await loadedMenu();
    state._openProduct("3");
    const editor = editorOf(state);
    const photo = new Blob(["x"], { type: "image/heic" });
    editor.choosePicture(photo);
    void state._saveProduct();
    // The product is stored before its picture is sent, so the first step can succeed and the
    // second still fail.
    api.next("updateProduct").resolve(product("3", "Latte", 28000, { version: 5n }));
    await settle();
    api
      .next("uploadProductPicture")
      .reject(new ApiException("This file is not an image the server can read"));
    await settle();
    expect(state._saveError).toBe("This file is not an image the server can read");
    // The form keeps version 5 from the step that worked; with 4, the next save would name a
    // version that is already outdated. The photo stays chosen and can be sent again.
    expect([editor.version, editor.picture]).toEqual([5n, photo]);
  });

  test("reloading after a conflict asks first, then shows the stored product", async () => {
    const { state, api } = await loadedMenu();
    state._openProduct("3");
    const editor = editorOf(state);
    type(editor.name, "Mine");
    void state._saveProduct();
    api.next("updateProduct").reject(new ApiException(CONFLICT));
    await settle();
    // The name typed above is unsaved, so this call just raises the question. The menu is
    // requested once discard() has answered it.
    state._reloadProduct();
    expect(state._unsaved.asking).toBe(true);
    state._unsaved.discard();
    const theirs = menu();
    // Puts a newer product 3 in the menu, as if another device had changed its name and price.
    theirs[0] = new MenuCategory(1n, "Coffee", [product("3", "Their Latte", 30000, { version: 5n })]);
    api.next("getMenu").resolve(theirs);
    await settle();
    // The editor taken before the reload shows the new values, so the reload refills the open form
    // instead of making another. It clears the error as well.
    expect([editor.name.text, editor.price.text, editor.version, state._saveError]).toEqual([
      "Their Latte",
      "Rp30.000",
      5n,
      null,
    ]);
  });
});

describe("leaving with unsaved changes", () => {
  test("opening another product, closing, back and the back gesture ask first", async () => {
    const { state, navigation } = await loadedMenu();
    state._openProduct("3");
    const first = editorOf(state);
    type(first.name, "Changed");

    // Product 9 does not open while the question stands, and keepEditing() gives up the attempt
    // and leaves the first form in place.
    state._openProduct("9");
    expect(state._unsaved.asking).toBe(true);
    state._unsaved.keepEditing();
    expect(state._editor).toBe(first);

    // True means that the back gesture has been used up, here by asking the question. Once no form
    // is open the answer is false, and the gesture is free to leave the screen.
    expect(state.holdBack()).toBe(true);
    expect(state._unsaved.asking).toBe(true);
    state._unsaved.discard();
    expect(state._editor).toBeNull();

    state._openProduct("9");
    expect(state._editor?.productId).toBe("9");
    // Nothing was typed in this form, so it closes without a question. The screen itself is left
    // by the next call, which is the one that logs "pop".
    state._back();
    expect(state._editor).toBeNull();
    expect(state.holdBack()).toBe(false);
    state._back();
    expect(navigation).toEqual(["pop"]);
  });
});

describe("availability", () => {
  test("is sent at once, the switch waits meanwhile, and the menu is loaded again", async () => {
    const { state, api, messages } = await loadedMenu();
    const latte = at(at(state._categories, 0).products, 0);
    void state._setAvailable(latte, false);
    expect(state._switching.has("3")).toBe(true);
    // A second press while the first is under way must do nothing. The empty made() at the end
    // proves it: another request would still be listed there.
    void state._setAvailable(latte, false);
    api.next("setProductAvailable").resolve(undefined);
    await settle();
    api.next("getMenu").resolve(menu());
    await settle();
    expect(state._switching.size).toBe(0);
    expect(messages).toEqual([{ text: "Latte is sold out", tone: "success" }]);
    expect(api.made()).toEqual([]);
  });

  test("a refusal says so and leaves the switch free", async () => {
    const { state, api, messages } = await loadedMenu("Supervisor");
    void state._setAvailable(at(at(state._categories, 0).products, 0), false);
    api.next("setProductAvailable").reject(new ApiException("Your role may not do this"));
    await settle();
    // The failure names the product and gives the server's reason without the "Exception: "
    // prefix.
    expect(messages).toEqual([{ text: "Could not change Latte: Your role may not do this", tone: "error" }]);
    expect(state._switching.size).toBe(0);
  });
});

describe("categories", () => {
  test("moving one sends the whole new order", async () => {
    const { state, api } = await loadedMenu();
    // The order is 1, 2, 5. Moving 5 up by one gives 1, 5, 2, and the full list is sent, not just
    // the move.
    state._moveCategory(5n, -1);
    expect(api.made()).toEqual([["reorderCategories", [1n, 5n, 2n]]]);
    expect(state._isChangingCategories).toBe(true);
    // The first move is still unanswered, so this one is ignored. On its own it would prove
    // nothing, because category 1 is already at the top.
    state._moveCategory(1n, -1);
    expect(api.made()).toHaveLength(1);
  });

  test("the first cannot move up nor the last down", async () => {
    const { state, api } = await loadedMenu();
    // With the order 1, 2, 5 both moves would lead outside the list, so no request is made.
    state._moveCategory(1n, -1);
    state._moveCategory(5n, 1);
    expect(api.made()).toEqual([]);
  });

  test("a name is checked as typed; a rename is sent trimmed; a refusal keeps the dialog open", async () => {
    const { state, api } = await loadedMenu();
    state._startNaming(at(state._categories, 1));
    const field = namingOf(state);
    expect(field.text).toBe("Tea");
    // A single space counts as no name, so the check must look at the trimmed text.
    type(field, " ");
    expect(field.shownProblem).toBe("Category name is required");
    await state._saveNaming();
    expect(api.made()).toEqual([]);
    type(field, " Teas ");
    void state._saveNaming();
    expect(api.made()).toEqual([["renameCategory", 2n, "Teas"]]);
    api.next("renameCategory").reject(new ApiException("A category of that name exists"));
    await settle();
    expect(state._namingError).toBe("A category of that name exists");
    // Trimming applies to what is sent, not to the field, which keeps its spaces. The retry below
    // needs no new typing.
    expect(state._naming?.field.text).toBe(" Teas ");

    void state._saveNaming();
    api.next("renameCategory").resolve(undefined);
    await settle();
    api.next("getMenu").resolve(menu());
    await settle();
    expect(state._naming).toBeNull();
  });

  test("a removal waits for the confirmation; a removed product's open form goes with it", async () => {
    const { state, api } = await loadedMenu();
    state._askRemoval({ kind: "category", category: at(state._categories, 2) });
    state._cancelRemoval();
    // Neither asking nor cancelling sends anything; the request is made by the confirmation alone.
    expect(api.made()).toEqual([]);

    state._openProduct("3");
    state._askRemoval({ kind: "product", product: at(at(state._categories, 0).products, 0) });
    void state._confirmRemoval();
    expect(api.made()).toEqual([["removeProduct", "3"]]);
    api.next("removeProduct").resolve(undefined);
    await settle();
    // The form is closed as soon as the removal succeeds, before the new menu arrives, because its
    // product is no longer there to be saved.
    expect(state._editor).toBeNull();
    api.next("getMenu").resolve(menu());
    await settle();
    expect(state._isChangingCategories).toBe(false);
  });
});
