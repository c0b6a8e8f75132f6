import type { Kysely } from "kysely";
import type { Session } from "../auth/auth_service.js";
import type { Database } from "../db/schema.js";
import { notFound } from "../http/api_error.js";
import { preparePicture, type PictureSize } from "./picture_pipeline.js";
import { PictureRepository } from "./picture_repository.js";

export class PictureService {
  private readonly pictures: PictureRepository;

  constructor(
    db: Kysely<Database>,
    private readonly now: () => number,
  ) {
    this.pictures = new PictureRepository(db);
  }

  /** Resizes the photo, drops its metadata and makes it the product's picture. */
  async setProductPicture(session: Session, productId: number, photo: Buffer): Promise<void> {
    const pictures = await preparePicture(photo);
    if (!(await this.pictures.replaceProductPicture(session.storeId, productId, pictures, this.now()))) {
      throw notFound("Product not found");
    }
  }

  async picture(id: number, size: PictureSize): Promise<Buffer> {
    const bytes = await this.pictures.bytes(id, size);
    if (bytes === undefined) throw notFound("No such picture");
    return bytes;
  }
}
