/** What a screen hands to the device beyond its own view: a file to keep, the page to print. */
export interface PageOutput {
  save(fileName: string, file: Blob): void;
  /** Opens the system's print dialog once the page as it now stands has been drawn. */
  print(): void;
}

export const browserPageOutput: PageOutput = {
  save(fileName, file) {
    const url = URL.createObjectURL(file);
    const link = document.createElement("a");
    link.href = url;
    link.download = fileName;
    link.click();
    // The download has its own copy once the click is handled.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
  print() {
    requestAnimationFrame(() => setTimeout(() => window.print()));
  },
};
