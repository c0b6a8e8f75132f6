import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import Type from "typebox";
import { sessionOf } from "../auth/authenticate.js";
import { notFound } from "../http/api_error.js";
import { refusals } from "../http/message.js";
import { requestOrigin } from "../http/origin.js";
import { CatalogueRepository } from "./catalogue_repository.js";
import { CategoryWire, ProductWire, categoryToWire, productToWire } from "./catalogue_wire.js";

const CategoryIdParam = Type.Object({ categoryId: Type.String({ pattern: "^[0-9]{1,9}$" }) });

export const catalogueRoutes: FastifyPluginAsyncTypebox<{ catalogue: CatalogueRepository }> = async (
  app,
  { catalogue },
) => {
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
    async (request) => {
      const { storeId } = sessionOf(request);
      const categories = await catalogue.categories(storeId);
      const first = categories[0];
      const products = first === undefined ? [] : await catalogue.availableProducts(storeId, first.id);
      const origin = requestOrigin(request);
      return {
        categories: categories.map(categoryToWire),
        initial_products: products.map((product) => productToWire(product, origin)),
      };
    },
  );

  app.get(
    "/pos/products/:categoryId",
    { schema: { params: CategoryIdParam, response: { 200: Type.Array(ProductWire), ...refusals } } },
    async (request) => {
      const { storeId } = sessionOf(request);
      const categoryId = Number(request.params.categoryId);
      if (!(await catalogue.hasCategory(storeId, categoryId))) throw notFound("Category not found");
      const origin = requestOrigin(request);
      return (await catalogue.availableProducts(storeId, categoryId)).map((product) =>
        productToWire(product, origin),
      );
    },
  );
};
