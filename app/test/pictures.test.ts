/*
 * Checks when the bounded store of pictures makes a new image and when it relies on one it already
 * keeps. Lists of addresses go in through `warm`, and the images the factory was asked for are
 * read back in order. An address that shows up twice there had been let go in between, by the
 * bound of 3 or by a failure.
 */
import { describe, expect, test } from "vitest";
import { BrowserPictures, type PictureLoad } from "../src/platform/pictures";

/** Pictures kept at most 3, with every image made recorded: its address, priority and failure. */
function keep() {
  const made: PictureLoad[] = [];
  const pictures = new BrowserPictures(3, () => {
    const image: PictureLoad = { src: "", fetchPriority: "auto", onerror: null };
    made.push(image);
    return image;
  });
  const fail = (url: string) =>
    made.filter((image) => image.src === url).forEach((image) => image.onerror?.(new Event("error")));
  return { pictures, made, fail, fetched: () => made.map((image) => image.src) };
}

describe("BrowserPictures", () => {
  test("asks for each picture once at high priority while it is kept", () => {
    const { pictures, made, fetched } = keep();
    pictures.warm(["/a.svg", "/b.svg"]);
    pictures.warm(["/b.svg", "/a.svg", "/a.svg"]);
    expect(fetched()).toEqual(["/a.svg", "/b.svg"]);
    expect(made.map((image) => image.fetchPriority)).toEqual(["high", "high"]);
  });

  // In the second case asking for "/a" again leaves the order "/b", "/c", "/a", so "/d" pushes out
  // "/b". The last call then finds "/a" kept and makes only "/b" anew.
  test.each([
    ["the oldest asked for goes first", [["/a", "/b", "/c"], ["/d"], ["/a"]], ["/a", "/b", "/c", "/d", "/a"]],
    [
      "asking again makes a picture the newest",
      [
        ["/a", "/b", "/c"],
        ["/a", "/d"],
        ["/a", "/b"],
      ],
      ["/a", "/b", "/c", "/d", "/b"],
    ],
    [
      "a list longer than the bound keeps its last pictures",
      [["/a", "/b", "/c", "/d"], ["/d", "/c", "/b"], ["/a"]],
      ["/a", "/b", "/c", "/d", "/a"],
    ],
  ])("%s", (_, asked, expected) => {
    const { pictures, fetched } = keep();
    for (const urls of asked) pictures.warm(urls);
    expect(fetched()).toEqual(expected);
  });

  test("a picture that failed is asked for again next time; the others stay kept", () => {
    const { pictures, fail, fetched } = keep();
    pictures.warm(["/a", "/b"]);
    fail("/a");
    pictures.warm(["/a", "/b"]);
    expect(fetched()).toEqual(["/a", "/b", "/a"]);
  });

  test("an image failing after its address was dropped and asked for anew leaves the new one kept", () => {
    const { pictures, made, fetched } = keep();
    pictures.warm(["/a", "/b", "/c", "/d"]);
    pictures.warm(["/a"]);
    // This is the first image of "/a", pushed out by "/d"; the one now kept is the fifth made.
    // Forgetting by address alone here would make the next `warm` ask a sixth time.
    made[0]?.onerror?.(new Event("error"));
    pictures.warm(["/a"]);
    expect(fetched()).toEqual(["/a", "/b", "/c", "/d", "/a"]);
  });
});
