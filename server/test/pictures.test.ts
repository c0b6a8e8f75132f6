/*
 * Exercises product pictures from upload to public download against a running server and its
 * database. Uploads go in as a Manager with a raw body, downloads carry no token, and the
 * cashier's token reads the pictures back through the till's data and orders. The camera fixture
 * holds real metadata, so its absence from the served files proves that it was removed. The
 * refusal cases also look at the database, to show that nothing was stored. They expect an empty
 * `pictures` table, so uploads from another test must not be left behind.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { describe, expect, test } from "vitest";
import { withSignedInServer } from "./support/signed_in_server.js";
import { signInAs } from "./support/staff_roles.js";
import { dialects, type TestServer } from "./support/test_server.js";
import { defined } from "./support/defined.js";

// 120×90, made once with sharp's withExif: camera make and model, and a GPS position in Jakarta.
const CAMERA_PHOTO = readFileSync(path.join(import.meta.dirname, "fixtures/camera_with_gps.jpg"));
/**
 * EXIF data may be written in either byte order, so the GPS tag is looked for both ways round.
 */
const GPS_IFD_TAG = [Buffer.from([0x88, 0x25]), Buffer.from([0x25, 0x88])];

/**
 * This searches raw bytes instead of parsing them, so it works on an extracted EXIF block and on a
 * whole served file alike.
 */
const hasGpsPointer = (bytes: Buffer) => GPS_IFD_TAG.some((tag) => bytes.includes(tag));

describe.each(dialects)("product pictures on $dialect", ({ dialect, skip }) => {
  let server: TestServer;
  let cashier: string;
  withSignedInServer(dialect, skip, (started, token) => {
    server = started;
    cashier = token;
  });

  // Each upload signs in as a Manager for itself. The request is injected directly so that a case
  // can pair any bytes with any content type.
  const upload = async (productId: string, body: Buffer, type = "image/jpeg") =>
    server.app.inject({
      method: "PUT",
      url: `/api/manage/products/${productId}/picture`,
      headers: { "content-type": type, authorization: `Bearer ${await signInAs(server, "Manager")}` },
      payload: body,
    });
  // No authorization header is sent, so a 200 here shows that the picture is public.
  const fetchPicture = (url: string) => server.app.inject({ method: "GET", url });
  // Reads the column itself, so a refused upload is judged by what is stored and not by what the
  // API reports. API ids are strings, hence the `Number`.
  const imageOf = async (productId: string) =>
    (
      await server.db
        .selectFrom("products")
        .select("image_url")
        .where("id", "=", Number(productId))
        .executeTakeFirstOrThrow()
    ).image_url;

  // Guards the test after it: with a fixture that had lost its metadata, the checks that the
  // served files hold none would pass without proving anything. A missing EXIF block becomes an
  // empty buffer, which fails the expectation instead of throwing.
  test.skipIf(skip)("the fixture carries what a phone camera writes", async () => {
    const { exif } = await sharp(CAMERA_PHOTO).metadata();
    expect(exif?.includes("PellomaCam")).toBe(true);
    expect(hasGpsPointer(exif ?? Buffer.alloc(0))).toBe(true);
  });

  test.skipIf(skip)(
    "a photo is stored resized as WebP without its metadata and served to anyone for good",
    async () => {
      const tea = defined(server.outlet.product.Tea, "Tea");
      const answer = await upload(tea, CAMERA_PHOTO);
      expect(answer.statusCode).toBe(200);
      const gridUrl: string = answer.json().product_image;
      expect(gridUrl).toMatch(/^\/api\/pictures\/\d+\/grid\.webp$/);

      // One upload yields two files whose addresses differ only in the name. The 120×90 photo
      // becomes a 400×400 colour picture for the grid and keeps its size, in grey, for the
      // receipt.
      for (const [url, width, height, grey] of [
        [gridUrl, 400, 400, false],
        [gridUrl.replace("grid", "receipt"), 120, 90, true],
      ] as const) {
        const served = await fetchPicture(url);
        expect(served.statusCode).toBe(200);
        expect(served.headers["content-type"]).toBe("image/webp");
        // Caching for a year as immutable works only because an address never gets new content: a
        // later upload gets a new address, as the next test shows.
        expect(served.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
        const bytes = served.rawPayload;
        const meta = await sharp(bytes).metadata();
        expect({ format: meta.format, width: meta.width, height: meta.height }).toEqual({
          format: "webp",
          width,
          height,
        });
        // In a grey picture the red, green and blue means are equal. The comparison with `grey`
        // works both ways, so the grid picture must also have kept its colour.
        const [red, green, blue] = (await sharp(bytes).stats()).channels.map((channel) =>
          Math.round(channel.mean),
        );
        expect(red === green && green === blue).toBe(grey);
        expect(meta.exif).toBeUndefined();
        expect(bytes.includes("PellomaCam")).toBe(false);
        expect(hasGpsPointer(bytes)).toBe(false);
      }
      // The till must be given the same address that the upload returned.
      const initial = (await server.call("GET", "/api/pos/initial-data", cashier)).json();
      const shown = initial.initial_products.find((p: { product_id: string }) => p.product_id === tea);
      expect(shown.product_image).toBe(gridUrl);
    },
  );

  test.skipIf(skip)(
    "a new picture replaces the old one, which stays while a past order shows it",
    async () => {
      const tea = defined(server.outlet.product.Tea, "Tea");
      const first = (await upload(tea, CAMERA_PHOTO)).json().product_image;
      const second = (await upload(tea, CAMERA_PHOTO)).json().product_image;
      // Even the same bytes sent again get a new address.
      expect(second).not.toBe(first);
      expect((await fetchPicture(first)).statusCode).toBe(404);
      // The sale has to fall between the second and third uploads. The first picture was never
      // sold and is gone once replaced, while the second is now shown by an order and must outlive
      // its replacement.
      const sold = await server.call("POST", "/api/orders", cashier, {
        productOrders: [{ product_id: tea, quantity: 1 }],
      });
      expect(sold.json().product_orders[0].product.product_image).toBe(second);
      await upload(tea, CAMERA_PHOTO);
      expect((await fetchPicture(second)).statusCode).toBe(200);
    },
  );

  // Each row gives a name, body, content type, expected status and part of the message. The
  // drawing is refused although sharp can read SVG, the cut-off photo starts like a real JPEG but
  // lacks its image data, and the last body is one byte over the limit.
  test.skipIf(skip).each([
    ["a text file", Buffer.from("not a picture at all"), "text/plain", 400, "This file is not a picture"],
    [
      "a drawing",
      Buffer.from(
        '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><image href="file:///etc/passwd"/></svg>',
      ),
      "image/svg+xml",
      400,
      "This file is not a picture",
    ],
    ["a cut-off photo", CAMERA_PHOTO.subarray(0, 400), "image/jpeg", 400, "This file is not a picture"],
    ["JSON", Buffer.from('{"picture":"latte.jpg"}'), "application/json", 400, "Send the picture itself"],
    [
      "a file over 10 MB",
      Buffer.alloc(10 * 1024 * 1024 + 1),
      "image/jpeg",
      413,
      "A picture may be at most 10 MB",
    ],
  ])("%s is refused with a message and changes nothing", async (_, body, type, status, message) => {
    const latte = defined(server.outlet.product.Latte, "Latte");
    const answer = await upload(latte, body, type);
    expect(answer.statusCode).toBe(status);
    expect(answer.json().message).toContain(message);
    // The product must still show the picture it was seeded with, and no row may be left behind by
    // the failed upload.
    expect(await imageOf(latte)).toBe("/images/products/latte.svg");
    expect(await server.db.selectFrom("pictures").select("id").execute()).toEqual([]);
  });

  // A well-formed address with no picture behind it gets 404, while a wrong file name or an id
  // that is not a number gets 400.
  test.skipIf(skip).each([
    ["/api/pictures/999/grid.webp", 404],
    ["/api/pictures/1/original.jpg", 400],
    ["/api/pictures/..%2F..%2Fetc/grid.webp", 400],
  ])("%s is not a picture", async (url, status) => {
    expect((await fetchPicture(url)).statusCode).toBe(status);
  });

  // The Manager belongs to the first store, so a product that exists elsewhere is answered with
  // 404, as if it did not exist.
  test.skipIf(skip)("another store's product takes no picture", async () => {
    const other = await server.db
      .selectFrom("products")
      .select("id")
      .where("store_id", "=", server.outlet.otherStoreId)
      .executeTakeFirstOrThrow();
    expect((await upload(String(other.id), CAMERA_PHOTO)).statusCode).toBe(404);
  });
});
