/*
 * Checks that prefetchFontFaces requests both faces and absorbs a failed load, with a fake font
 * set that rejects the 700 face.
 */
import { expect, test } from "vitest";
import { prefetchFontFaces } from "../src/platform/fonts";

test("every face is asked for, and one that fails to arrive is no error of the caller's", async () => {
  const asked: string[] = [];
  const fonts = {
    load: (face: string) => {
      asked.push(face);
      return face.startsWith("700") ? Promise.reject(new Error("offline")) : Promise.resolve([]);
    },
  } as unknown as FontFaceSet;
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  process.on("unhandledRejection", onUnhandled);
  try {
    prefetchFontFaces(["600 1em Poppins", "700 1em Poppins"], fonts);
    // Node reports an unhandled rejection after the pending microtasks have run, so the listener
    // must stay in place for a moment.
    await new Promise((resolve) => setTimeout(resolve, 10));
  } finally {
    process.off("unhandledRejection", onUnhandled);
  }
  expect(asked).toEqual(["600 1em Poppins", "700 1em Poppins"]);
  expect(unhandled).toEqual([]);
});
