import { required } from "../../form_checks";
import type { MenuProduct, ModifierDraft, ProductDraft } from "../../menu_records";
import { Form, FormChoice, FormField } from "../../platform/form_field";
import { parseRupiah, rupiahCheck, rupiahText } from "../../rupiah_input";

/** The largest picture the server takes. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

/** One modifier being edited; `key` tells the rows apart while they move. */
export interface ModifierRow {
  readonly key: number;
  readonly id: string | undefined;
  readonly name: FormField;
  readonly price: FormField;
}

let nextRowKey = 1;

/**
 * A product being added or edited, with its modifiers and a picture waiting to be sent. Every change
 * calls `redraw`; lists are replaced, never changed in place, so a view sees what moved.
 */
export class ProductEditor {
  readonly #redraw: () => void;
  /** Null until the server has stored the product. */
  productId: string | null;
  version: bigint;
  /** The name as stored, for the form's heading while the name is being typed. */
  savedName = "";
  productImage: string;
  readonly name = new FormField("", required("Name"));
  readonly price = new FormField("", rupiahCheck);
  readonly categoryId: FormChoice<bigint>;
  readonly available = new FormChoice(true);
  modifiers: readonly ModifierRow[] = [];
  #savedModifiers = "";
  picture: Blob | null = null;
  pictureProblem: string | null = null;

  constructor(categoryId: bigint, redraw: () => void, product: MenuProduct | null = null) {
    this.#redraw = redraw;
    this.productId = null;
    this.version = 0n;
    this.productImage = "";
    this.categoryId = new FormChoice(categoryId);
    new Form([this.name, this.price]).listen(redraw);
    if (product !== null) this.takeSaved(product, categoryId);
  }

  get #fields(): FormField[] {
    return [this.name, this.price, ...this.modifiers.flatMap((row) => [row.name, row.price])];
  }

  get #form(): Form {
    return new Form(this.#fields, [this.categoryId, this.available]);
  }

  get changed(): boolean {
    return (
      this.#form.changed || this.picture !== null || modifiersShape(this.modifiers) !== this.#savedModifiers
    );
  }

  /** Shows every problem; true when the product may be sent. */
  revealProblems(): boolean {
    return this.#form.revealProblems() && this.pictureProblem === null;
  }

  /** The product as the server answered it becomes the starting point; a waiting picture stays. */
  takeSaved(product: MenuProduct, categoryId: bigint): void {
    this.productId = product.productId;
    this.version = product.version;
    this.productImage = product.productImage;
    this.savedName = product.productName;
    this.name.reset(product.productName);
    this.price.reset(rupiahText(BigInt(Math.round(product.productPrice))));
    this.categoryId.reset(categoryId);
    this.available.reset(product.available);
    this.#disposeRows(this.modifiers);
    this.modifiers = product.modifiers.map((modifier) =>
      this.#row(modifier.id, modifier.name, rupiahText(BigInt(Math.round(modifier.price)))),
    );
    this.#savedModifiers = modifiersShape(this.modifiers);
    this.#redraw();
  }

  /** The picture was stored: the product's new version and picture are taken. */
  pictureSent(product: MenuProduct): void {
    this.picture = null;
    this.version = product.version;
    this.productImage = product.productImage;
    this.#redraw();
  }

  choosePicture(file: Blob): void {
    if (!file.type.startsWith("image/")) {
      this.picture = null;
      this.pictureProblem = "This file is not a picture: choose a photo";
    } else if (file.size > MAX_PICTURE_BYTES) {
      this.picture = null;
      this.pictureProblem = "This picture is larger than 10 MB: choose a smaller one";
    } else {
      this.picture = file;
      this.pictureProblem = null;
    }
    this.#redraw();
  }

  choose<T>(choice: FormChoice<T>, value: T): void {
    choice.value = value;
    this.#redraw();
  }

  /** Rewrites a typed amount the way it is shown, "Rp28.000", once it is one. */
  tidyPrice(field: FormField): void {
    const amount = parseRupiah(field.text);
    if (amount !== null) field.controller.text = rupiahText(amount);
  }

  addModifier(): void {
    this.modifiers = [...this.modifiers, this.#row(undefined, "", "")];
    this.#redraw();
  }

  removeModifier(key: number): void {
    this.#disposeRows(this.modifiers.filter((row) => row.key === key));
    this.modifiers = this.modifiers.filter((row) => row.key !== key);
    this.#redraw();
  }

  moveModifier(key: number, by: -1 | 1): void {
    const at = this.modifiers.findIndex((row) => row.key === key);
    const to = at + by;
    const moved = this.modifiers[at];
    if (moved === undefined || to < 0 || to >= this.modifiers.length) return;
    const rows = this.modifiers.filter((row) => row.key !== key);
    rows.splice(to, 0, moved);
    this.modifiers = rows;
    this.#redraw();
  }

  /** What the server is sent; only called once `revealProblems()` found nothing wrong. */
  draft(): ProductDraft {
    const amount = (field: FormField) => parseRupiah(field.text) ?? 0n;
    return {
      categoryId: this.categoryId.value,
      productName: this.name.text.trim(),
      productPrice: amount(this.price),
      available: this.available.value,
      modifiers: this.modifiers.map((row): ModifierDraft => {
        const modifier = { name: row.name.text.trim(), price: amount(row.price) };
        return row.id === undefined ? modifier : { id: row.id, ...modifier };
      }),
    };
  }

  dispose(): void {
    this.name.dispose();
    this.price.dispose();
    this.#disposeRows(this.modifiers);
  }

  #row(id: string | undefined, name: string, price: string): ModifierRow {
    const row = {
      key: nextRowKey++,
      id,
      name: new FormField(name, required("Modifier name")),
      price: new FormField(price, rupiahCheck),
    };
    new Form([row.name, row.price]).listen(this.#redraw);
    return row;
  }

  #disposeRows(rows: readonly ModifierRow[]): void {
    for (const row of rows) {
      row.name.dispose();
      row.price.dispose();
    }
  }
}

/** Which modifiers, in which order: adding, removing or moving one changes it. */
function modifiersShape(rows: readonly ModifierRow[]): string {
  return rows.map((row) => row.key).join(",");
}
