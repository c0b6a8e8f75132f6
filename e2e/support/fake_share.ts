import type { Page } from "@playwright/test";

export interface SharedFile {
  name: string;
  type: string;
  bytes: number[];
}

/** The system's share sheet, put in place of the browser's before the app loads: it keeps what it is handed. */
export async function fakeShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: { name: string; type: string; bytes: number[] }[] = [];
    Object.assign(window, { sharedFiles: shared });
    Object.defineProperty(navigator, "canShare", {
      configurable: true,
      value: (data: ShareData) => (data.files ?? []).every((file) => file.type === "image/png"),
    });
    Object.defineProperty(navigator, "share", {
      value: async (data: ShareData) => {
        for (const file of data.files ?? [])
          shared.push({
            name: file.name,
            type: file.type,
            bytes: Array.from(new Uint8Array(await file.arrayBuffer())),
          });
      },
    });
  });
}

export async function sharedFiles(page: Page): Promise<SharedFile[]> {
  return page.evaluate(() => (window as unknown as { sharedFiles: SharedFile[] }).sharedFiles);
}

/** The system's print dialog, replaced so a journey goes on past it: it counts how often it opened. */
export async function fakePrintDialog(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.assign(window, { printDialogs: 0 });
    window.print = () => {
      (window as unknown as { printDialogs: number }).printDialogs += 1;
    };
  });
}

export async function printDialogsOpened(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { printDialogs: number }).printDialogs);
}
