/*
 * Covers the sign-in screen from its first frame onwards: refused and accepted sign-ins, browser
 * history, what is loaded ahead, the pending state and the service worker. Tests about timing or
 * traffic put their observers and listeners in place before the step that matters, then read what
 * was recorded. The last group allows service workers and waits for one to be ready before
 * reloading into its control.
 */
import { expect, test } from "@playwright/test";
import { DEMO_PASSWORD, DEMO_STAFF_ID } from "./support/demo";
import { posSearchField, signIn, signInScreen, submitSignIn } from "./support/sign_in";

test.describe("signing in", () => {
  test("a refused sign-in shows the server's message and stores nothing", async ({ page, request }) => {
    // An account of its own, so the demo account's failed-attempt count stays untouched.
    const refused = await request.post("/api/login", {
      data: { user_id: "0000", password: "not-it-at-all" },
    });
    // The expected text comes from the server itself, so the test holds no copy of its wording.
    const { message } = (await refused.json()) as { message: string };

    await submitSignIn(page, "0000", "not-it-at-all-again");
    const screen = signInScreen(page);
    await expect(screen.errorLine).toHaveText(message);
    await expect(screen.logIn).toBeEnabled();
    await expect(screen.staffId).toHaveValue("0000");
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });

  test("an accepted sign-in lands on the POS screen with the token and the store kept", async ({ page }) => {
    await signIn(page);
    await expect(signInScreen(page).logIn).toHaveCount(0);
    const kept = await page.evaluate(() => [
      localStorage.getItem("auth_token"),
      localStorage.getItem("store_id"),
    ]);
    // The pattern asks for a character that is not blank. A missing key gives null, which fails as
    // well.
    expect(kept[0]).toMatch(/\S/);
    expect(kept[1]).toMatch(/\S/);
  });

  test("back and forward after signing in never show the sign-in screen", async ({ page }) => {
    await signIn(page);
    const logIn = signInScreen(page).logIn;
    const pos = posSearchField(page);

    // A screen on top and back again: forward must not bring it back, back must not reach the sign-in.
    await page.getByRole("button", { name: "Orders" }).click();
    // Makes sure the orders screen really covers the POS screen; otherwise the back below would
    // start from the wrong place.
    await expect(pos).toBeHidden();
    await page.goBack();
    await expect(pos).toBeVisible();
    await page.goForward();
    // The right outcome is that nothing happens, which leaves nothing to wait for; the pause gives
    // a wrongly restored screen time to appear.
    await page.waitForTimeout(300);
    await expect(pos).toBeVisible();
    await expect(logIn).toHaveCount(0);

    // The sign-in screen was replaced, not kept below: back leaves the app.
    await page.goBack();
    await expect(page).toHaveURL("about:blank");
  });

  test("while the sign-in screen waits, the POS screen's code and bold faces arrive", async ({ page }) => {
    // Holds the paths of finished requests only, so a file counts once it has arrived, not when it
    // is asked for. The listener is set before `goto` to catch the first ones.
    const fetched: string[] = [];
    page.on("requestfinished", (request) => fetched.push(new URL(request.url()).pathname));
    await page.goto("/");
    await expect(signInScreen(page).logIn).toBeVisible();
    await expect.poll(() => fetched.some((path) => /\/assets\/pos-[\w-]+\.js$/.test(path))).toBe(true);
    await expect
      .poll(() => fetched.some((path) => /poppins-latin-700-normal[\w-]*\.woff2$/.test(path)))
      .toBe(true);
    await expect
      .poll(() => fetched.some((path) => /poppins-latin-600-normal[\w-]*\.woff2$/.test(path)))
      .toBe(true);
    // Loading ahead is limited to static files: up to this point nothing may have called the API.
    expect(fetched.some((path) => path.startsWith("/api/"))).toBe(false);
  });

  test("the first drawing is the sign-in screen itself, with no spinner before it", async ({ page }) => {
    // An init script runs before the page's own scripts, so the observer is in place for the first
    // elements they add.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __drawn: string[] }).__drawn = seen;
      new MutationObserver(() => {
        // The spinner is looked for first, so if both arrive in one batch the record reads
        // spinner, button and the test fails.
        if (document.querySelector('[role="progressbar"]') !== null) seen.push("spinner");
        if (document.querySelector("button") !== null) seen.push("button");
      }).observe(document, { subtree: true, childList: true });
    });
    await page.goto("/");
    await expect(signInScreen(page).logIn).toBeVisible();
    const drawn = await page.evaluate(() => (window as unknown as { __drawn: string[] }).__drawn);
    expect(drawn[0]).toBe("button");
    expect(drawn).not.toContain("spinner");
  });

  test("what the later screens need is asked for only after a task queued by the sign-in screen's first frame", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // NaN is the value for "never happened": no number is greater than NaN, so the comparisons
      // at the end fail if the task did not run.
      const marks = { firstTaskAfterFrame: Number.NaN };
      (window as unknown as { __marks: typeof marks }).__marks = marks;
      // A tap in the first frame would be handled in a task like this one.
      const watcher = new MutationObserver(() => {
        if (document.querySelector("button") === null) return;
        // Only the first button counts; later changes to the page would otherwise queue new tasks
        // and overwrite the time.
        watcher.disconnect();
        // The callback runs just before the frame is painted. A message posted from it is handled
        // in a task of its own, which is the moment recorded.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (marks.firstTaskAfterFrame = performance.now());
          channel.port2.postMessage(null);
        });
      });
      watcher.observe(document, { subtree: true, childList: true });
    });
    await page.goto("/");
    await expect(signInScreen(page).logIn).toBeVisible();
    const askedAt = (chunk: string) =>
      page.evaluate((pattern) => {
        // `startTime` and `performance.now()` count from the same origin, so the two can be
        // compared. Until the file has an entry the result is null, hence the polling below.
        const entry = performance
          .getEntriesByType("resource")
          .find((resource) => new RegExp(pattern).test(new URL(resource.name).pathname));
        return entry?.startTime ?? null;
      }, `/assets/${chunk}-[\\w-]+\\.js$`);
    await expect.poll(() => askedAt("pos")).not.toBeNull();
    await expect.poll(() => askedAt("message_snackbar")).not.toBeNull();
    const { firstTaskAfterFrame } = await page.evaluate(
      () => (window as unknown as { __marks: { firstTaskAfterFrame: number } }).__marks,
    );
    expect(await askedAt("pos")).toBeGreaterThan(firstTaskAfterFrame);
    expect(await askedAt("message_snackbar")).toBeGreaterThan(firstTaskAfterFrame);
  });

  test("after signing in, the pictures the grid opens on are asked for first, as their cards are made", async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    // Switched on before signing in, so the pictures' requests are seen from the first one.
    await cdp.send("Network.enable");
    const priorityOf = new Map<string, string>();
    cdp.on("Network.requestWillBeSent", ({ request }) => {
      const path = new URL(request.url).pathname;
      // This is the priority a request is sent with; one raised later would not show here and so
      // would not pass.
      if (path.startsWith("/images/")) priorityOf.set(path, request.initialPriority);
    });
    await signIn(page);
    const grid = page.getByRole("list", { name: "Products" });
    const pictures = grid.locator("img");
    await expect(pictures.first()).toBeVisible();
    // A picture counts if any part of its height lies in the list. With the list from 100 to 700,
    // one from 650 to 850 is in view and one starting at 700 is not.
    const inView = await pictures.evaluateAll((pictures) => {
      const area = pictures[0]?.closest('[role="list"]')?.getBoundingClientRect();
      return pictures
        .filter((picture) => {
          const box = picture.getBoundingClientRect();
          return area !== undefined && box.top < area.bottom && box.bottom > area.top;
        })
        .map((picture) => new URL((picture as HTMLImageElement).src).pathname);
    });
    // With no pictures in view the next check would compare two empty lists and pass.
    expect(inView.length).toBeGreaterThan(0);
    // A picture not asked for yet gives undefined, which keeps the poll going.
    await expect.poll(() => inView.map((path) => priorityOf.get(path))).toEqual(inView.map(() => "High"));
  });

  test("a reload starts at the sign-in screen even with a token kept", async ({ page }) => {
    await signIn(page);
    await page.reload();
    await expect(signInScreen(page).logIn).toBeVisible();
    await expect(posSearchField(page)).toHaveCount(0);
  });

  test("the button is busy while the answer is pending, the fields stay editable", async ({ page }) => {
    // The promise's executor runs at once, so `release` is already the real resolver when the
    // route starts to wait. Until it is called, the sign-in request goes no further.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route("**/api/login", async (route) => {
      await held;
      await route.continue();
    });

    await submitSignIn(page, DEMO_STAFF_ID, DEMO_PASSWORD);
    const screen = signInScreen(page);
    await expect(screen.logIn).toBeDisabled();
    await expect(screen.logIn.getByRole("progressbar")).toBeVisible();
    await screen.staffId.fill("typing meanwhile");
    await expect(screen.staffId).toHaveValue("typing meanwhile");

    release();
    await expect(posSearchField(page)).toBeVisible();
  });

  test("the keyboard's action key does not sign in", async ({ page }) => {
    const screen = signInScreen(page);
    await page.goto("/");
    await screen.staffId.fill(DEMO_STAFF_ID);
    await screen.password.fill(DEMO_PASSWORD);
    let asked = false;
    // Once true, `asked` stays true: `||=` keeps later requests from resetting it.
    page.on("request", (request) => (asked ||= request.url().endsWith("/api/login")));
    await screen.password.press("Enter");
    await page.waitForTimeout(300);
    expect(asked).toBe(false);
    await expect(screen.logIn).toBeEnabled();
  });
});

test.describe("installable", () => {
  test.use({ serviceWorkers: "allow" });

  test("the service worker serves the app shell and leaves the API alone", async ({ page }) => {
    await page.goto("/");
    const manifest = await page.locator('link[rel="manifest"]').getAttribute("href");
    expect(manifest).toBeTruthy();
    // Only the moment matters, so the registration that `ready` resolves to is dropped instead of
    // being passed out of the page.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // Taken over at the next start only: never mid-shift.
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();

    // The first load came before the worker was active and stays without it; the reload is the
    // first one it controls.
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const signInAnswer = page.waitForResponse("**/api/login");
    await submitSignIn(page, DEMO_STAFF_ID, DEMO_PASSWORD);
    expect((await signInAnswer).fromServiceWorker()).toBe(false);
    await expect(posSearchField(page)).toBeVisible();

    // Goes through every cache of the origin and collects the paths stored in them, whatever the
    // caches are called.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys())
          urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    expect(cached).toContain("/index.html");
    expect(cached.filter((path) => path.startsWith("/api"))).toEqual([]);

    // An unknown API path opened as a page must get the server's JSON. The app shell, which a
    // worker may give for page loads, would come as HTML.
    const apiPage = await page.goto("/api/no-such-thing");
    expect(apiPage?.fromServiceWorker()).toBe(false);
    expect(apiPage?.headers()["content-type"]).toContain("application/json");
  });

  test("the worker answers scripts with copies of its cached answers, so no code cache rides with them", async ({
    page,
  }) => {
    await page.goto("/");
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Network.enable");
    const answers: { type: string; path: string; fromWorker: boolean; cacheName: string | null }[] = [];
    // `cacheStorageCacheName` names the cache an answer was taken from; an answer without one is
    // recorded as null.
    cdp.on("Network.responseReceived", ({ type, response }) =>
      answers.push({
        type,
        path: new URL(response.url).pathname,
        fromWorker: response.fromServiceWorker === true,
        cacheName: response.cacheStorageCacheName ?? null,
      }),
    );
    await page.reload();
    await expect(signInScreen(page).logIn).toBeEnabled();

    const scripts = answers.filter((answer) => answer.type === "Script");
    // Makes sure the entry script was recorded, as the check below would also pass with no scripts
    // at all.
    expect(scripts.map((script) => script.path)).toContainEqual(
      expect.stringMatching(/^\/assets\/index-.*\.js$/),
    );
    // Comparing the offenders with an empty list makes a failure show which scripts broke the
    // rule.
    expect(scripts.filter((script) => !script.fromWorker || script.cacheName !== null)).toEqual([]);
    // Anything else comes straight from Cache Storage, as Chromium reports it.
    const styles = answers.filter((answer) => answer.type === "Stylesheet");
    expect(styles.length).toBeGreaterThan(0);
    expect(styles.filter((style) => !style.fromWorker || style.cacheName === null)).toEqual([]);
  });
});
