/*
 * Builds the worker's answer to a products list request: answerListFetch gets the callback that
 * decodes and packs a body, and its promise carries the reply with the buffers to transfer.
 */
import { answerListFetch, type ListFetchRequest, type UndecodedReply } from "./list_fetch";
import { decodeProductsBody, packProducts, type PackedProducts } from "./product_packing";

/** The products of an answer of 200, decoded and packed by the worker that fetched them. */
export type ProductsFetchReply =
  | { readonly id: number; readonly contentType: string | null; readonly products: PackedProducts }
  | UndecodedReply;

export function answerProductsFetch(
  request: ListFetchRequest,
): Promise<{ reply: ProductsFetchReply; transfer: ArrayBuffer[] }> {
  return answerListFetch(request, ({ bytes, contentType }) => {
    const products = packProducts(decodeProductsBody(bytes, contentType));
    // Posting with these buffers moves them, so the packed lists cannot be read here afterwards.
    const transfer = [products.textEnds.buffer, products.amounts.buffer, products.modifierCounts.buffer];
    return { reply: { id: request.id, contentType, products }, transfer };
  });
}
