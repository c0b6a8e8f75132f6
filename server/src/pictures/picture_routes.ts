import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import Type from "typebox";
import { sessionOf } from "../auth/authenticate.js";
import { requireRole } from "../auth/require_role.js";
import { badRequest } from "../http/api_error.js";
import { refusals } from "../http/message.js";
import type { MenuService } from "../menu/menu_service.js";
import { MenuProductWire, RowId, menuProductToWire } from "../menu/menu_wire.js";
import { MAX_PICTURE_BYTES, PICTURE_TYPE } from "./picture_pipeline.js";
import type { PictureService } from "./picture_service.js";

export interface PictureUploadOptions {
  pictures: PictureService;
  menus: MenuService;
  publicOrigin: string;
}

/** The photo itself is the body, whatever type the device names; the pipeline decides what it is. */
export const pictureUploadRoutes: FastifyPluginAsyncTypebox<PictureUploadOptions> = async (
  app,
  { pictures, menus, publicOrigin },
) => {
  app.removeContentTypeParser("text/plain");
  app.addContentTypeParser("*", { parseAs: "buffer", bodyLimit: MAX_PICTURE_BYTES }, (_request, body, done) =>
    done(null, body),
  );

  app.put(
    "/manage/products/:id/picture",
    {
      onRequest: requireRole("Manager"),
      bodyLimit: MAX_PICTURE_BYTES,
      config: { tooLargeMessage: "A picture may be at most 10 MB" },
      schema: { params: Type.Object({ id: RowId }), response: { 200: MenuProductWire, ...refusals } },
    },
    async (request) => {
      const photo = request.body;
      if (!Buffer.isBuffer(photo) || photo.length === 0)
        throw badRequest("Send the picture itself as the body");
      const session = sessionOf(request);
      const productId = Number(request.params.id);
      await pictures.setProductPicture(session, productId, photo);
      return menuProductToWire(await menus.product(session, productId), publicOrigin);
    },
  );
};

/** Pictures are shown by <img>, which sends no token; they hold nothing secret. */
export const pictureServeRoutes: FastifyPluginAsyncTypebox<{ pictures: PictureService }> = async (
  app,
  { pictures },
) => {
  app.get(
    "/pictures/:id/:file",
    {
      schema: {
        params: Type.Object({
          id: RowId,
          file: Type.Union([Type.Literal("grid.webp"), Type.Literal("receipt.webp")]),
        }),
      },
    },
    async (request, reply) => {
      const size = request.params.file === "grid.webp" ? "grid" : "receipt";
      const bytes = await pictures.picture(Number(request.params.id), size);
      // A new upload gets a new address, so what is here never changes.
      return reply
        .header("content-type", PICTURE_TYPE)
        .header("cache-control", "public, max-age=31536000, immutable")
        .send(bytes);
    },
  );
};
