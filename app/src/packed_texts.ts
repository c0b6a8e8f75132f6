/**
 * Many texts as one, with where each ends: one text and one buffer handed to another thread cost
 * the receiver one copy, where thousands of small strings cost one each.
 */
export interface PackedTexts {
  readonly texts: string;
  /** Where each text ends within `texts`. */
  readonly textEnds: Uint32Array<ArrayBuffer>;
}

export function packTexts(texts: readonly string[]): PackedTexts {
  const textEnds = new Uint32Array(texts.length);
  let end = 0;
  texts.forEach((text, index) => (textEnds[index] = end += text.length));
  return { texts: texts.join(""), textEnds };
}

/** The packed texts one by one, in the order they were packed; past the last, empty texts. */
export function textReader(packed: PackedTexts): () => string {
  const textAt = textsByIndex(packed);
  let index = 0;
  return () => textAt(index++);
}

/** The packed text at an index, in any order; past the last, an empty text. */
export function textsByIndex({ texts, textEnds }: PackedTexts): (index: number) => string {
  return (index) => {
    const end = textEnds[index];
    return end === undefined ? "" : texts.slice(index === 0 ? 0 : (textEnds[index - 1] ?? 0), end);
  };
}
