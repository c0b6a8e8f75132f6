import { decodeRecords } from "./answer_records";
import { decodeBody } from "./charset";
import { Modifier, Product } from "./models";
import { packTexts, textReader, type PackedTexts } from "./packed_texts";
import type { OrdersFetchReply } from "./orders_fetch";
import { parseJson } from "./platform/json";
import type { ProductsFetchReply } from "./products_fetch";

/**
 * Decoded products as a worker hands them over: a copy of many small objects costs the receiving
 * thread far more than one text and a few lists of numbers, whose buffers are handed over uncopied.
 */
export interface PackedProducts extends PackedTexts {
  /** Texts, per product: its id, name, picture, then each modifier's id and name. */
  /** Per product: its price, then each modifier's price. */
  readonly amounts: Float64Array<ArrayBuffer>;
  readonly modifierCounts: Uint32Array<ArrayBuffer>;
}

/** A products answer's body read by the same rules wherever it runs: charset, JSON, each record's checks. */
export function decodeProductsBody(bytes: Uint8Array, contentType: string | null): Product[] {
  return decodeRecords(parseJson(decodeBody(bytes, contentType)), "products", Product.fromJson);
}

/** One answer's body sent to the decoder's worker. */
export interface DecodeRequest {
  readonly id: number;
  readonly bytes: Uint8Array;
  readonly contentType: string | null;
}

/** The worker's reply: null when the body failed to decode, whose error the sender raises itself. */
export interface ProductsReply {
  readonly id: number;
  readonly packed: PackedProducts | null;
}

/** What the worker answers: decoded products, or a list it fetched. */
export type DecodeReply = ProductsReply | OrdersFetchReply | ProductsFetchReply;

/** What the worker does with one request: the reply, and the buffers it hands over rather than copies. */
export function answerDecodeRequest({ id, bytes, contentType }: DecodeRequest): {
  reply: ProductsReply;
  transfer: ArrayBuffer[];
} {
  try {
    const packed = packProducts(decodeProductsBody(bytes, contentType));
    const { textEnds, amounts, modifierCounts } = packed;
    return { reply: { id, packed }, transfer: [textEnds.buffer, amounts.buffer, modifierCounts.buffer] };
  } catch {
    return { reply: { id, packed: null }, transfer: [] };
  }
}

export function packProducts(products: readonly Product[]): PackedProducts {
  const texts: string[] = [];
  const amounts: number[] = [];
  const modifierCounts = new Uint32Array(products.length);
  products.forEach((product, index) => {
    texts.push(product.productId, product.productName, product.productImage);
    amounts.push(product.productPrice);
    modifierCounts[index] = product.formattedModifiers.length;
    for (const modifier of product.formattedModifiers) {
      texts.push(modifier.id, modifier.name);
      amounts.push(modifier.price);
    }
  });
  return { ...packTexts(texts), amounts: Float64Array.from(amounts), modifierCounts };
}

const NO_MODIFIERS: readonly Modifier[] = Object.freeze([]);

export function unpackProducts(packed: PackedProducts): Product[] {
  const { amounts, modifierCounts } = packed;
  const products: Product[] = [];
  const nextText = textReader(packed);
  let amount = 0;
  for (const count of modifierCounts) {
    const id = nextText();
    const name = nextText();
    const image = nextText();
    const price = amounts[amount++] ?? 0;
    let modifiers = NO_MODIFIERS;
    if (count > 0) {
      const own: Modifier[] = [];
      for (let at = 0; at < count; at++)
        own.push(new Modifier(nextText(), nextText(), amounts[amount++] ?? 0));
      // Frozen here, the product takes the list as it is rather than copying it.
      modifiers = Object.freeze(own);
    }
    products.push(new Product(id, name, price, image, modifiers));
  }
  return products;
}
