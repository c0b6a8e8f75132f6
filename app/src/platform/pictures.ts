/**
 * Fetches pictures ahead of their first drawing: an image drawn later with the same address finds
 * them fetched or on their way, and those asked for lately stay loaded after their cards are gone.
 */
export interface Pictures {
  warm(urls: readonly string[]): void;
}

/** What is used of a detached image. */
export type PictureLoad = Pick<HTMLImageElement, "src" | "fetchPriority" | "onerror">;

/** About four lists' opening rows. */
const KEPT_PICTURES = 48;

/**
 * The browser's own image cache, filled by detached images asked for at high priority. Those images
 * are held, the latest `limit` of them: the browser forgets a picture no element holds, and one
 * shown again (a search bringing a product back, say) was fetched again from the disk cache and,
 * for an SVG, parsed into a document of its own on the main thread once more.
 */
export class BrowserPictures implements Pictures {
  readonly #limit: number;
  readonly #createImage: () => PictureLoad;
  // In the order last asked for, oldest first.
  readonly #kept = new Map<string, PictureLoad>();

  constructor(limit: number, createImage: () => PictureLoad = () => new Image()) {
    this.#limit = limit;
    this.#createImage = createImage;
  }

  warm(urls: readonly string[]): void {
    for (const url of urls) {
      const kept = this.#kept.get(url);
      this.#kept.delete(url);
      this.#kept.set(url, kept ?? this.#fetch(url));
    }
    for (const url of this.#kept.keys()) {
      if (this.#kept.size <= this.#limit) break;
      this.#kept.delete(url);
    }
  }

  #fetch(url: string): PictureLoad {
    const picture = this.#createImage();
    picture.fetchPriority = "high";
    // A picture that failed is asked for again the next time.
    picture.onerror = () => {
      if (this.#kept.get(url) === picture) this.#kept.delete(url);
    };
    picture.src = url;
    return picture;
  }
}

export const browserPictures: Pictures = new BrowserPictures(KEPT_PICTURES);
