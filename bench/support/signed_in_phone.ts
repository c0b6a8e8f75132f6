/*
 * Launches a browser, signs in through the form and hands over browser and page without waiting
 * for the POS screen; from then on, closing the browser is the caller's job.
 */
import { chromium, type Browser, type Page } from "@playwright/test";

/** Debian's Chromium at a phone's size, signed in to the app at `base`. */
export async function signedInPhone(
  base: string,
  staffId: string,
  password: string,
): Promise<{ browser: Browser; page: Page }> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.goto(base);
    await page.getByLabel("Staff ID").fill(staffId);
    await page.getByLabel("Password").fill(password);
    await page.getByRole("button", { name: "Log In" }).click();
    return { browser, page };
  } catch (error) {
    // After a failure the caller never gets the browser, so it must be closed here.
    await browser.close();
    throw error;
  }
}
