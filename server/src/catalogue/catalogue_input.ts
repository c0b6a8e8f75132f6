import Type, { type Static } from "typebox";

const Rupiah = Type.Integer({ minimum: 0, maximum: 1_000_000_000 });
const Name = Type.String({ minLength: 1, maxLength: 120 });

/** The catalogue file the CLI imports, and the shape the demo outlet is written in. */
export const CatalogueInput = Type.Object({
  categories: Type.Array(
    Type.Object({
      name: Name,
      products: Type.Array(
        Type.Object({
          name: Name,
          price: Rupiah,
          /** A path under this server ("/images/products/latte.svg") or an http(s) URL. */
          image: Type.Optional(Type.String({ maxLength: 2048, pattern: "^(/|https?://)" })),
          available: Type.Optional(Type.Boolean()),
          modifiers: Type.Optional(Type.Array(Type.Object({ name: Name, price: Rupiah }), { maxItems: 50 })),
        }),
      ),
    }),
  ),
});

export type CatalogueInput = Static<typeof CatalogueInput>;
