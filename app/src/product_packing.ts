import { decodeRecords } from "./answer_records";
import { decodeBody } from "./charset";
import { Modifier, Product } from "./models";
import { packTexts, textsByIndex, type PackedTexts } from "./packed_texts";
import type { OrdersFetchReply } from "./orders_fetch";
import { parseJson } from "./platform/json";
import { madeWhenRead } from "./platform/made_when_read";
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

/**
 * From this length on, a list's products are made the first time each is read: a grid of thousands
 * reads the few dozen in view. A shorter list (a search's answer, most categories) is made whole:
 * its readers read it whole (a search's next answer is compared product by product with the last),
 * which costs more through the reads' interception than making it.
 */
export const PRODUCTS_MADE_WHEN_READ_FROM = 1000;

/**
 * The products of a packed list. A long one is made as it is read, and in every other way is an
 * array (its length, its entries, its methods), so nothing that holds it needs to know.
 */
export function unpackProducts(packed: PackedProducts): Product[] {
  const { amounts, modifierCounts } = packed;
  const count = modifierCounts.length;
  // Where each product's texts (id, name, picture, then its modifiers') and amounts begin.
  const firstText = new Uint32Array(count);
  const firstAmount = new Uint32Array(count);
  for (let index = 0, text = 0, amount = 0; index < count; index++) {
    firstText[index] = text;
    firstAmount[index] = amount;
    const modifiers = modifierCounts[index] ?? 0;
    text += 3 + 2 * modifiers;
    amount += 1 + modifiers;
  }
  const textAt = textsByIndex(packed);
  const make = (index: number): Product => {
    let text = firstText[index] ?? 0;
    let amount = firstAmount[index] ?? 0;
    const id = textAt(text++);
    const name = textAt(text++);
    const image = textAt(text++);
    const price = amounts[amount++] ?? 0;
    const modifierCount = modifierCounts[index] ?? 0;
    let modifiers = NO_MODIFIERS;
    if (modifierCount > 0) {
      const own: Modifier[] = [];
      for (let at = 0; at < modifierCount; at++)
        own.push(new Modifier(textAt(text++), textAt(text++), amounts[amount++] ?? 0));
      // Frozen here, the product takes the list as it is rather than copying it.
      modifiers = Object.freeze(own);
    }
    return new Product(id, name, price, image, modifiers);
  };
  if (count >= PRODUCTS_MADE_WHEN_READ_FROM) return madeWhenRead(count, make);
  return Array.from({ length: count }, (_, index) => make(index));
}
