/** Fetches pictures ahead of their first drawing: an image drawn later with the same address finds them fetched or on their way. */
export interface Pictures {
  warm(urls: readonly string[]): void;
}

/** The browser's own image cache, filled by detached images asked for at high priority. */
export const browserPictures: Pictures = {
  warm(urls) {
    for (const url of urls) {
      const picture = new Image();
      picture.fetchPriority = "high";
      picture.src = url;
    }
  },
};
