import type { Kysely } from "kysely";
import type { Database } from "../db/schema.js";
import type { PictureSet, PictureSize } from "./picture_pipeline.js";

export const PICTURES_PATH = "/api/pictures/";

/** The path a picture is served at; a new upload gets a new one, so a till may keep it for good. */
export function picturePath(id: number, size: PictureSize): string {
  return `${PICTURES_PATH}${id}/${size}.webp`;
}

export class PictureRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async bytes(id: number, size: PictureSize): Promise<Buffer | undefined> {
    const row = await this.db.selectFrom("pictures").select(size).where("id", "=", id).executeTakeFirst();
    return row === undefined ? undefined : Buffer.from(row[size]);
  }

  /**
   * Stores the pictures and points the product at them, in one transaction; the picture it showed
   * before goes, unless a past order still shows it. False when the product is not on the menu.
   */
  async replaceProductPicture(
    storeId: number,
    productId: number,
    pictures: PictureSet,
    now: number,
  ): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      const product = await trx
        .selectFrom("products")
        .select("image_url")
        .where("id", "=", productId)
        .where("store_id", "=", storeId)
        .where("archived", "=", 0)
        .executeTakeFirst();
      if (product === undefined) return false;
      const { id } = await trx
        .insertInto("pictures")
        .values({ store_id: storeId, created_at: now, grid: pictures.grid, receipt: pictures.receipt })
        .returning("id")
        .executeTakeFirstOrThrow();
      await trx
        .updateTable("products")
        .set({ image_url: picturePath(id, "grid") })
        .where("id", "=", productId)
        .execute();
      const before = product.image_url;
      const previous = before === null ? null : /^\/api\/pictures\/(\d+)\/grid\.webp$/.exec(before);
      if (before !== null && previous !== null) {
        const sold = await trx
          .selectFrom("order_lines")
          .select("id")
          .where("product_image", "=", before)
          .limit(1)
          .executeTakeFirst();
        if (sold === undefined) {
          await trx
            .deleteFrom("pictures")
            .where("id", "=", Number(previous[1]))
            .where("store_id", "=", storeId)
            .execute();
        }
      }
      return true;
    });
  }
}
