/*
 * Tests _QrisSettingState without a screen, with the store's API, the messages and the QR reader
 * replaced by fakes that answer only when a test tells them to. A test starts an action, looks at
 * the state while the answer is still pending, settles the answer, awaits the action and looks
 * again. Saving and removing both end in updateStoreQris, while reading a picture only fills the
 * field and leaves saving to a later step.
 */
import { describe, expect, it } from "vitest";
import type { MessageTone } from "../src/platform/messages";
import {
  NO_CODE_IN_PICTURE,
  NOTHING_TO_SAVE,
  _QrisSettingState,
  type QrisOfStore,
} from "../src/screens/store/qris_setting_state";
import { ClientException } from "./order_fakes";
import { deferred, type Deferred } from "./support/deferred";
import { nth } from "./support/nth";

const NO_CODE: QrisOfStore = { qrisPayload: "", qrisMerchantName: "", qrisMerchantCity: "" };
/**
 * The name and city repeat what the payload carries: 5914 comes before the 14 characters of
 * PELLOMA KEMANG and 6007 before the 7 of JAKARTA. The fake API parses nothing, so the three
 * members must be kept in step by hand.
 */
const KEMANG: QrisOfStore = {
  qrisPayload: "00020101021153033605802ID5914PELLOMA KEMANG6007JAKARTA6304ABCD",
  qrisMerchantName: "PELLOMA KEMANG",
  qrisMerchantCity: "JAKARTA",
};

/**
 * Returns a state that is already started and shows the given code. The arrays fill in call order,
 * so the first call's payload or picture and its pending answer sit at index 0.
 */
function openSetting(shown: QrisOfStore = NO_CODE) {
  const saves: { payload: string; answer: Deferred<QrisOfStore> }[] = [];
  const pictures: { picture: Blob; answer: Deferred<string | null> }[] = [];
  const messages: [string, MessageTone][] = [];
  const setting = new _QrisSettingState({
    api: {
      // The promise stays pending until the test settles the recorded answer, which is what makes
      // the busy state observable.
      updateStoreQris(payload) {
        const answer = deferred<QrisOfStore>();
        saves.push({ payload, answer });
        return answer.promise;
      },
    },
    messages: { show: (text, tone) => messages.push([text, tone]) },
    qrReader: {
      read(picture) {
        const answer = deferred<string | null>();
        pictures.push({ picture, answer });
        return answer.promise;
      },
    },
  });
  setting.start();
  setting._show(shown);
  return { setting, saves, pictures, messages };
}

describe("the store's QRIS setting", () => {
  it.each([
    [NO_CODE, false, "", ""],
    [KEMANG, true, "PELLOMA KEMANG", "JAKARTA"],
  ])("shows the code the store has: %o", (shown, hasCode, name, city) => {
    const { setting } = openSetting(shown);
    expect([setting._hasCode, setting._merchantName, setting._merchantCity]).toEqual([hasCode, name, city]);
  });

  it("saves the pasted text trimmed, busy meanwhile, then shows what the code names", async () => {
    const { setting, saves, messages } = openSetting();
    setting._payloadController.text = `  ${KEMANG.qrisPayload}\n`;
    // Not awaited yet: the answer is resolved further down, so awaiting here would never finish.
    const saving = setting._save();
    void setting._save();
    expect(setting._isSaving).toBe(true);
    // One entry shows two things: the spaces and the newline were cut off, and the second _save
    // call did not reach the API.
    expect(saves.map((save) => save.payload)).toEqual([KEMANG.qrisPayload]);
    nth(saves, 0).answer.resolve(KEMANG);
    await saving;
    expect(setting).toMatchObject({ _isSaving: false, _hasCode: true, _merchantName: "PELLOMA KEMANG" });
    // The field is emptied only after a successful save; the refusal test below expects its text
    // to stay.
    expect(setting._payloadController.text).toBe("");
    expect(messages).toEqual([["QRIS code saved", "success"]]);
  });

  it("asks for a code before saving nothing", async () => {
    const { setting, saves } = openSetting();
    setting._payloadController.text = "   ";
    await setting._save();
    expect(saves).toHaveLength(0);
    expect(setting._problem).toBe(NOTHING_TO_SAVE);
  });

  it("shows the server's refusal under the field, keeps the text, and drops the refusal once typed in", async () => {
    const { setting, saves, messages } = openSetting(KEMANG);
    setting._payloadController.text = "000201";
    const saving = setting._save();
    // Rejecting here works only if _save calls the API before it first waits, since the entry must
    // already exist.
    nth(saves, 0).answer.reject(
      new ClientException("The QRIS code's check digits do not match: it may be cut or mistyped"),
    );
    await saving;
    expect(setting._problem).toBe("The QRIS code's check digits do not match: it may be cut or mistyped");
    expect(setting._payloadController.text).toBe("000201");
    expect(setting).toMatchObject({ _isSaving: false, _hasCode: true, _merchantName: "PELLOMA KEMANG" });
    expect(messages).toEqual([]);
    // Assigning the text is enough to clear the problem; no new save is needed.
    setting._payloadController.text = "0002010";
    expect(setting._problem).toBeNull();
  });

  it("removes the store's code", async () => {
    const { setting, saves, messages } = openSetting(KEMANG);
    const removing = setting._remove();
    expect(saves.map((save) => save.payload)).toEqual([""]);
    nth(saves, 0).answer.resolve(NO_CODE);
    await removing;
    expect(setting._hasCode).toBe(false);
    expect(messages).toEqual([["QRIS code removed", "success"]]);
  });

  it.each([
    ["the code's text", KEMANG.qrisPayload, KEMANG.qrisPayload, null],
    ["no code", null, "", NO_CODE_IN_PICTURE],
  ])("puts what a photo of the sticker holds into the field: %s", async (_case, read, field, problem) => {
    const { setting, pictures, saves } = openSetting();
    const photo = new Blob(["jpeg"], { type: "image/jpeg" });
    const reading = setting._readPicture(photo);
    expect(setting._isReadingPicture).toBe(true);
    // toBe compares identity, so the reader must get the very Blob that was picked, not a copy.
    expect(nth(pictures, 0).picture).toBe(photo);
    nth(pictures, 0).answer.resolve(read);
    await reading;
    expect(setting._payloadController.text).toBe(field);
    expect(setting._problem).toBe(problem);
    expect(setting._isReadingPicture).toBe(false);
    // Even a picture with a readable code saves nothing by itself.
    expect(saves).toHaveLength(0);
  });

  it("takes a picture that cannot be decoded as one without a code", async () => {
    const { setting, pictures } = openSetting();
    const reading = setting._readPicture(new Blob(["?"]));
    // A rejected read must end like a null answer, in the same message, and _readPicture itself
    // must not reject.
    nth(pictures, 0).answer.reject(
      new DOMException("The source image cannot be decoded", "InvalidStateError"),
    );
    await reading;
    expect(setting._problem).toBe(NO_CODE_IN_PICTURE);
  });

  it("touches nothing once ended while a save runs", async () => {
    const { setting, saves, messages } = openSetting();
    setting._payloadController.text = KEMANG.qrisPayload;
    const saving = setting._save();
    // Ending comes before the answer, so the late KEMANG must neither reach the state nor produce
    // a message.
    setting.end();
    nth(saves, 0).answer.resolve(KEMANG);
    await saving;
    expect(setting._hasCode).toBe(false);
    expect(messages).toEqual([]);
  });
});
