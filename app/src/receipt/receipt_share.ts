import { browserPageOutput } from "../platform/page_output";

export type ShareOutcome = "shared" | "downloaded" | "kept";

/**
 * Hands the file to the system's share sheet (WhatsApp and the like); where the browser cannot share
 * files, it is downloaded instead. Closing the sheet without choosing is no failure.
 */
export async function shareOrDownload(file: File, title: string): Promise<ShareOutcome> {
  const data: ShareData = { files: [file], title };
  if (typeof navigator.share === "function" && navigator.canShare?.(data) === true) {
    try {
      await navigator.share(data);
      return "shared";
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return "kept";
      // Refused (the tap's permission ran out, say): the download below still hands it over.
      if (!(error instanceof DOMException && error.name === "NotAllowedError")) throw error;
    }
  }
  browserPageOutput.save(file.name, file);
  return "downloaded";
}
