import type { Page } from "@playwright/test";
import { readPaper } from "../../app/test/support/printer_reader";

/**
 * A receipt printer on a serial port, put in place of the browser's Web Serial before the app
 * loads. The bytes it takes are kept on `window.printedBytes`; the permission to use it lasts for
 * the tab's session, as a browser keeps a chosen port's. `silent` makes a printer that never takes a write.
 */
export async function fakeSerialPrinter(page: Page, options: { silent?: boolean } = {}): Promise<void> {
  await page.addInitScript((silent: boolean) => {
    const printed: number[] = [];
    const granted = () => sessionStorage.getItem("fake-serial-granted") === "yes";
    const port = {
      readable: null,
      writable: new WritableStream<Uint8Array>({
        write: (chunk) =>
          silent ? new Promise<void>(() => undefined) : void printed.push(...Array.from(chunk)),
      }),
      getInfo: () => ({}),
      open: async () => undefined,
      close: async () => undefined,
      addEventListener: () => undefined,
    };
    Object.assign(window, { printedBytes: printed });
    Object.defineProperty(navigator, "serial", {
      value: {
        getPorts: async () => (granted() ? [port] : []),
        requestPort: async () => {
          sessionStorage.setItem("fake-serial-granted", "yes");
          sessionStorage.setItem(
            "fake-serial-asked",
            String(Number(sessionStorage.getItem("fake-serial-asked") ?? 0) + 1),
          );
          return port;
        },
        addEventListener: () => undefined,
      },
    });
  }, options.silent ?? false);
}

/** The bytes the fake printer took, as text (the receipt's characters are ASCII). */
export async function printedText(page: Page): Promise<string> {
  const bytes = await page.evaluate(() => (window as unknown as { printedBytes: number[] }).printedBytes);
  return String.fromCharCode(...bytes);
}

/** What the paper shows of every receipt the fake printer took, one text per receipt (split at each cut). */
export async function printedReceipts(page: Page): Promise<string[]> {
  const bytes = await page.evaluate(() => (window as unknown as { printedBytes: number[] }).printedBytes);
  const receipts: string[] = [];
  let start = 0;
  // ESC/POS "GS V" ends each receipt with its cut.
  for (let at = 0; at + 1 < bytes.length; at++) {
    if (bytes[at] !== 0x1d || bytes[at + 1] !== 0x56) continue;
    const paper = readPaper(Uint8Array.from(bytes.slice(start, at + 3)), "esc-pos");
    const lines = paper.lines.map((line) => line.text);
    // The feed that follows a cut reads as empty lines at the top of the next receipt.
    while (lines[0] === "") lines.shift();
    receipts.push(lines.join("\n"));
    start = at + 3;
  }
  return receipts;
}

/** How often the browser's chooser of that interface was opened in this tab. */
export async function timesAsked(
  page: Page,
  link: "serial" | "usb" | "bluetooth" = "serial",
): Promise<number> {
  return page.evaluate((key) => Number(sessionStorage.getItem(key) ?? 0), `fake-${link}-asked`);
}
