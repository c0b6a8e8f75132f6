/** One data object of a merchant-presented code: a two-digit tag and its value. */
export interface DataObject {
  tag: string;
  value: string;
}

/** Why a text is not a run of data objects, with where it went wrong. */
export type TlvFault =
  { kind: "header"; position: number } | { kind: "length"; tag: string; declared: number; available: number };

export class TlvError extends Error {
  constructor(readonly fault: TlvFault) {
    super(
      fault.kind === "header" ? `No tag and length at ${fault.position}` : `Data object ${fault.tag} is cut`,
    );
  }
}

const HEADER = /^[0-9]{4}$/;

/**
 * Reads the text as two-digit tag, two-digit length, value, to its end. Lengths count characters
 * (code points), so a value outside ASCII in a language template reads as its issuer wrote it.
 */
export function readDataObjects(text: string): DataObject[] {
  const chars = Array.from(text);
  const objects: DataObject[] = [];
  let at = 0;
  while (at < chars.length) {
    const header = chars.slice(at, at + 4).join("");
    if (!HEADER.test(header)) throw new TlvError({ kind: "header", position: at + 1 });
    const tag = header.slice(0, 2);
    const declared = Number(header.slice(2));
    const start = at + 4;
    if (start + declared > chars.length) {
      throw new TlvError({ kind: "length", tag, declared, available: chars.length - start });
    }
    objects.push({ tag, value: chars.slice(start, start + declared).join("") });
    at = start + declared;
  }
  return objects;
}

/** Writes data objects in the order given; a value holds at most 99 characters. */
export function writeDataObjects(objects: readonly DataObject[]): string {
  return objects
    .map(({ tag, value }) => {
      const length = Array.from(value).length;
      if (!/^[0-9]{2}$/.test(tag) || length > 99)
        throw new RangeError(`Data object ${tag} cannot be written`);
      return `${tag}${String(length).padStart(2, "0")}${value}`;
    })
    .join("");
}
