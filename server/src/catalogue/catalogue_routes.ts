/*
 * Answers the tills' catalogue reads: the opening screen, one category's products, and a search.
 * Each handler takes the store from the session, not from the request, then gets that store's
 * snapshot from the cache and converts its rows to wire form. The first two keep their serialised
 * text in the snapshot, so it is dropped along with the snapshot when a newer one replaces it.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import Type from "typebox";
import { sessionOf } from "../auth/authenticate.js";
import { notFound } from "../http/api_error.js";
import { refusals } from "../http/message.js";
import { sendSerialised } from "../http/serialised.js";
import type { CatalogueCache } from "./catalogue_cache.js";
import { CategoryWire, ProductWire, categoryToWire, productToWire } from "./catalogue_wire.js";

/**
 * At most nine digits, so Number gives an exact integer, 999,999,999 at the largest.
 */
const CategoryIdParam = Type.Object({ categoryId: Type.String({ pattern: "^[0-9]{1,9}$" }) });

export const catalogueRoutes: FastifyPluginAsyncTypebox<{
  catalogue: CatalogueCache;
  publicOrigin: string;
}> = async (app, { catalogue, publicOrigin }) => {
  app.get(
    "/pos/initial-data",
    {
      schema: {
        response: {
          200: Type.Object({
            categories: Type.Array(CategoryWire),
            initial_products: Type.Array(ProductWire),
          }),
          ...refusals,
        },
      },
    },
    async (request, reply) => {
      const { storeId, store } = sessionOf(request);
      const current = await catalogue.current(storeId, store);
      // The stored text goes to every later request on this snapshot, so the callback must use
      // nothing that differs between requests of the same store.
      const answer = current.answer("initial-data", () => {
        const first = current.categories[0];
        // A store without categories gets two empty lists. If the first category has nothing
        // sellable, the list is empty too; the next category is not tried.
        const products = first === undefined ? [] : (current.sellable(first.id) ?? []);
        return String(
          reply.serialize({
            categories: current.categories.map(categoryToWire),
            initial_products: products.map((product) => productToWire(product, publicOrigin)),
          }),
        );
      });
      return sendSerialised(reply, answer);
    },
  );

  app.get(
    "/pos/products/:categoryId",
    { schema: { params: CategoryIdParam, response: { 200: Type.Array(ProductWire), ...refusals } } },
    async (request, reply) => {
      const { storeId, store } = sessionOf(request);
      const current = await catalogue.current(storeId, store);
      const categoryId = Number(request.params.categoryId);
      const products = current.sellable(categoryId);
      // Checked before `answer`, so unknown ids take up none of the snapshot's limited answers. A
      // category with nothing to sell is not an error and returns an empty array.
      if (products === undefined) throw notFound("Category not found");
      // The key uses the parsed number, so "007" and "7" share the entry `products 7`.
      const answer = current.answer(`products ${categoryId}`, () =>
        String(reply.serialize(products.map((product) => productToWire(product, publicOrigin)))),
      );
      return sendSerialised(reply, answer);
    },
  );

  app.get(
    "/pos/search",
    {
      schema: {
        querystring: Type.Object({ q: Type.String({ minLength: 1, maxLength: 100 }) }),
        response: { 200: Type.Array(ProductWire), ...refusals },
      },
    },
    async (request, reply) => {
      const { storeId, store } = sessionOf(request);
      const current = await catalogue.current(storeId, store);
      // Searches are not stored: free text would bring endless new keys, and a new key arriving
      // when 32 are held clears them all.
      const products = current.search(request.query.q);
      return reply.send(products.map((product) => productToWire(product, publicOrigin)));
    },
  );
};
