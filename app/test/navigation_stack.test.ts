/*
 * Drives NavigationStack against an imitation of the browser's session history and checks that the
 * screens, their states and the history entries stay in step. A test usually starts a stack,
 * navigates through its methods or through history.go, waits with settle, and then looks at the
 * routes, the top state and the history index. The waiting matters because screen code loads
 * asynchronously and history steps land on a later timer. The state classes record what the stack
 * does to them, such as ending them or asking them to hold a back gesture.
 */
import { describe, expect, test } from "vitest";
import type { HistoryPort } from "../src/platform/history_port";
import { NavigationStack } from "../src/platform/navigation_stack";
import type { ScreenDefinition } from "../src/platform/screen_definition";
import { ScreenState } from "../src/platform/screen_state";

type Route = "login" | "pos" | "orders" | "profile";

/** Session history as a browser keeps it: `go` arrives later, pushing drops the forward entries. */
class FakeHistory implements HistoryPort {
  /**
   * Starts as a freshly opened page does, with one entry that has no state. The field below it is
   * the index of the current entry and has to stay within this array.
   */
  entries: unknown[] = [null];
  at = 0;
  readonly #listeners = new Set<(state: unknown) => void>();

  get state(): unknown {
    return this.entries[this.at];
  }

  pushState(state: unknown): void {
    // Everything after the current entry is removed before the new one goes in: with three entries
    // and index 1, the third is replaced and the length stays 3. Like a browser, structuredClone
    // stores a copy and throws on values that can't be cloned, such as functions.
    this.entries.splice(this.at + 1, Infinity, structuredClone(state));
    this.at++;
  }

  replaceState(state: unknown): void {
    this.entries[this.at] = structuredClone(state);
  }

  go(delta: number): void {
    // The target is fixed at the time of the call, not when the timer fires. A write made in
    // between does not shift it, which is what makes overlapping steps risky for the stack.
    const target = this.at + delta;
    // A step beyond either end is dropped silently and no listener hears of it.
    if (target < 0 || target >= this.entries.length) return;
    setTimeout(() => {
      this.at = target;
      // The index has already moved by now, so a listener that writes to the history acts on the
      // new entry.
      for (const listener of this.#listeners) listener(this.entries[target]);
    });
  }

  onPopState(listener: (state: unknown) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

class CountingState extends ScreenState {
  count = 0;
  ended = false;
  /**
   * How many coming back gestures this screen will refuse. A test sets it, and each holdBack call
   * that returns true uses up one.
   */
  backsHeld = 0;
  /**
   * True means the gesture was used up and the screen stays; false lets back go on to leave it.
   */
  override holdBack(): boolean {
    if (this.backsHeld === 0) return false;
    this.backsHeld--;
    return true;
  }
  constructor(readonly route: Route) {
    super();
  }
  protected override dispose(): void {
    this.ended = true;
  }
}

/** A screen with layers open: each back gesture closes one; with none left, back goes on. */
class LayeredState extends CountingState {
  layers = 0;
  /**
   * Tells ahead of any gesture that the next back would be held. CountingState does not override
   * this, so only layered screens announce it.
   */
  override get holdsBack(): boolean {
    return this.layers > 0;
  }
  override holdBack(): boolean {
    if (this.layers === 0) return false;
    // One gesture closes exactly one layer, so two open layers take two backs before a third can
    // leave the screen.
    this.setLayers(this.layers - 1);
    return true;
  }
  setLayers(layers: number): void {
    // The count changes inside setState, and the tests below expect the history to gain or lose an
    // entry after such a change.
    this.setState(() => (this.layers = layers));
  }
}

const screenOf = (route: Route): ScreenDefinition<object> => ({
  // Only "pos" gets layers, so a cast to LayeredState holds for that route alone.
  createState: () => (route === "pos" ? new LayeredState(route) : new CountingState(route)),
  View: () => null,
});

// Timers of one length fire in the order they were set, so each turn lets one queued history step run,
// however late a busy machine fires them; a fixed delay would race the queue.
const settle = async () => {
  // Twenty turns leave room for chains, where one step makes the stack ask for another that lands
  // on a later timer.
  for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setTimeout(resolve, 1));
};

/**
 * Default arguments are evaluated on each call, so tests that pass no history never share one. By
 * the time this returns the first screen has its state, unless the given loader is still waiting
 * or has failed.
 */
async function startedStack(history = new FakeHistory(), load = async (route: Route) => screenOf(route)) {
  const stack = new NavigationStack<Route, object>(load, history);
  stack.start("login", {});
  await settle();
  return { stack, history };
}

const routesOf = (stack: NavigationStack<Route, object>) => stack.getEntries().map((entry) => entry.route);
function entryAt(stack: NavigationStack<Route, object>, depth: number) {
  const entry = stack.getEntries()[depth];
  if (entry === undefined) throw new Error(`No screen at depth ${depth}`);
  return entry;
}
/**
 * The cast hides that the state is null until the screen's code has arrived. A test of that phase
 * reads entryAt(...).state directly.
 */
const stateOf = (stack: NavigationStack<Route, object>, depth: number) =>
  entryAt(stack, depth).state as CountingState;
const top = (stack: NavigationStack<Route, object>) => stateOf(stack, stack.getEntries().length - 1);

describe("NavigationStack", () => {
  test("a pushed screen leaves the one below alive with its state; back ends only the top", async () => {
    const { stack, history } = await startedStack();
    stack.replace("pos");
    await settle();
    const pos = top(stack);
    pos.count = 3;
    stack.push("orders");
    await settle();
    const orders = top(stack);
    expect(routesOf(stack)).toEqual(["pos", "orders"]);
    expect(pos.mounted).toBe(true);

    history.go(-1);
    await settle();
    expect(routesOf(stack)).toEqual(["pos"]);
    // Identity, not equality: the covered screen has to return as the same object, which is how
    // its count of 3 survives.
    expect(top(stack)).toBe(pos);
    expect(pos.count).toBe(3);
    expect(orders.ended).toBe(true);
    expect(pos.ended).toBe(false);
  });

  test("forward after a back, or after a pop of the app's own, does not bring the screen back", async () => {
    const { stack, history } = await startedStack();
    stack.replace("pos");
    stack.push("orders");
    await settle();
    stack.pop();
    await settle();
    expect(history.at).toBe(0);
    stack.push("profile");
    await settle();
    history.go(-1);
    await settle();

    // The entry for profile still lies ahead at index 1, so the history really does move there.
    // The stack must refuse it and step back, which is why the index ends at 0.
    history.go(1);
    await settle();
    expect(routesOf(stack)).toEqual(["pos"]);
    expect(history.at).toBe(0);
  });

  test("a replaced screen is ended and neither back nor forward leads to it", async () => {
    const { stack, history } = await startedStack();
    const login = top(stack);
    stack.replace("pos");
    await settle();
    expect(login.ended).toBe(true);
    // Replacing rewrites the current entry and adds none. With a single entry, both steps below
    // fall outside the history and do nothing.
    expect(history.entries).toHaveLength(1);

    history.go(-1);
    history.go(1);
    await settle();
    expect(routesOf(stack)).toEqual(["pos"]);
  });

  test("after push-with-all-removed, back and forward stay on the new screen", async () => {
    const { stack, history } = await startedStack();
    stack.replace("pos");
    await settle();
    const pos = top(stack);
    stack.push("profile");
    await settle();
    const profile = top(stack);
    stack.pushAndRemoveAll("login");
    await settle();
    const login = top(stack);
    expect([pos.ended, profile.ended]).toEqual([true, true]);

    // Each pass must end on the last entry again, with the same login state, so the next pass
    // starts from the same place. The repeated -1 shows that refusing a step once does not wear
    // the guard out.
    for (const delta of [-1, -2, -1]) {
      history.go(delta);
      await settle();
      expect(routesOf(stack)).toEqual(["login"]);
      expect(top(stack)).toBe(login);
      expect(history.at).toBe(history.entries.length - 1);
    }
  });

  test("a new run on an old history starts at its first screen and the earlier entries lead nowhere", async () => {
    const history = new FakeHistory();
    const earlier = await startedStack(history);
    earlier.stack.replace("pos");
    earlier.stack.push("orders");
    await settle();

    // A second stack on the same history stands for a page reload: the entries written by the
    // first run are still there, but their screens are not.
    const { stack } = await startedStack(history);
    expect(routesOf(stack)).toEqual(["login"]);
    stack.push("profile");
    await settle();
    // Two steps back from profile go past login and reach an entry of the earlier run. The stack
    // has no screen for it, so both of its own screens must stay.
    history.go(-2);
    await settle();
    expect(routesOf(stack)).toEqual(["login", "profile"]);
  });

  test("history writes made while a pop is under way land in order", async () => {
    const { stack, history } = await startedStack();
    stack.replace("pos");
    stack.push("orders");
    // There is no wait between pop and push, so the pop's history step has not landed when profile
    // is pushed. Written at once, profile would go to index 2 and the late step would then move
    // the index to 0. Held until the step lands, it goes to index 1.
    stack.pop();
    stack.push("profile");
    await settle();
    expect(routesOf(stack)).toEqual(["pos", "profile"]);
    expect(history.at).toBe(1);

    history.go(-1);
    await settle();
    expect(routesOf(stack)).toEqual(["pos"]);
  });

  test("a screen's state is made and started once its code arrives, never if it left before", async () => {
    // Keeps the resolver of each requested route, so the test decides when a screen's code
    // arrives.
    const pending = new Map<Route, (screen: ScreenDefinition<object>) => void>();
    const load = (route: Route) =>
      new Promise<ScreenDefinition<object>>((resolve) => pending.set(route, resolve));
    const { stack } = await startedStack(new FakeHistory(), load);
    expect(entryAt(stack, 0).state).toBeNull();

    pending.get("login")?.(screenOf("login"));
    await settle();
    expect(top(stack).mounted).toBe(true);

    stack.push("orders");
    stack.pop();
    let made = 0;
    // The code arrives only after its screen has been popped. The comma expression counts calls to
    // createState, and the count has to stay 0.
    pending.get("orders")?.({ createState: () => (made++, new CountingState("orders")), View: () => null });
    await settle();
    expect(made).toBe(0);
  });

  test("a screen whose code failed to load can be tried again", async () => {
    let failures = 1;
    const load = async (route: Route) => {
      // The counter drops only for "orders". It is 1 at the first request, which throws, and 0 at
      // the second, which loads.
      if (route === "orders" && failures-- > 0) throw new TypeError("Failed to fetch");
      return screenOf(route);
    };
    const { stack } = await startedStack(new FakeHistory(), load);
    stack.push("orders");
    await settle();
    const failed = entryAt(stack, 1);
    expect(String(failed.loadError)).toBe("TypeError: Failed to fetch");

    // The retry is addressed by the entry's key, so it concerns this one screen and not its route
    // in general.
    stack.retry(failed.key);
    await settle();
    expect(top(stack).route).toBe("orders");
    expect(top(stack).mounted).toBe(true);
  });

  test("a screen that holds the back gesture stays on top, and the next back leaves it", async () => {
    const { stack, history } = await startedStack();
    stack.push("profile");
    await settle();
    const profile = top(stack);
    profile.backsHeld = 1;
    // The history moves to index 0 first and only then is the screen asked. Since it holds, the
    // stack has to bring the index back to 1 so that another back gesture is possible.
    history.go(-1);
    await settle();
    expect(routesOf(stack)).toEqual(["login", "profile"]);
    expect(profile.mounted).toBe(true);
    expect(history.at).toBe(1);

    history.go(-1);
    await settle();
    expect(routesOf(stack)).toEqual(["login"]);
    expect(profile.ended).toBe(true);
    // What the held back wrote leads nowhere afterwards.
    history.go(1);
    await settle();
    expect(routesOf(stack)).toEqual(["login"]);
  });

  test("a prefetched screen's code is fetched once and shown at once when navigated to", async () => {
    const fetched: Route[] = [];
    let arrive = () => {};
    const load = async (route: Route) => {
      fetched.push(route);
      // Only "pos" waits, until arrive is called. The promise callback runs synchronously, so
      // arrive is set as soon as load is called for that route.
      if (route === "pos") await new Promise<void>((resolve) => (arrive = resolve));
      return screenOf(route);
    };
    const { stack } = await startedStack(new FakeHistory(), load);
    stack.prefetch("pos");
    stack.prefetch("pos");
    // Navigating while the prefetch is under way waits for that same fetch.
    stack.replace("pos");
    expect(entryAt(stack, 0).state).toBeNull();
    arrive();
    await settle();
    expect(top(stack).route).toBe("pos");
    stack.prefetch("pos");
    stack.pushAndRemoveAll("pos");
    // Checked without settling: code that has already been fetched must give the new screen its
    // state within the call itself.
    expect(top(stack).route).toBe("pos");
    // One request per route, although "pos" was prefetched three times and navigated to twice.
    expect(fetched).toEqual(["login", "pos"]);
  });

  test("a screen bundled with the stack is drawn at its start and on every return, never fetched", () => {
    const fetched: Route[] = [];
    const load = async (route: Route) => (fetched.push(route), screenOf(route));
    const stack = new NavigationStack<Route, object>(load, new FakeHistory(), [["login", screenOf("login")]]);
    stack.start("login", {});
    const first = top(stack);
    // This test never waits, so a bundled screen has to be mounted before start returns.
    expect(first.mounted).toBe(true);

    stack.pushAndRemoveAll("login");
    expect(top(stack).mounted).toBe(true);
    // Only the definition is reused. Each visit makes a new state, and the earlier one is ended.
    expect(top(stack)).not.toBe(first);
    expect(first.ended).toBe(true);
    expect(fetched).toEqual([]);
  });

  test("a prefetch that fails leaves the screen to be fetched again when navigated to", async () => {
    let failures = 1;
    const load = async (route: Route) => {
      if (route === "pos" && failures-- > 0) throw new TypeError("Failed to fetch");
      return screenOf(route);
    };
    const { stack } = await startedStack(new FakeHistory(), load);
    stack.prefetch("pos");
    await settle();
    stack.replace("pos");
    await settle();
    // The failed prefetch must be neither remembered as the screen's code nor shown as its error;
    // navigating has to call load a second time.
    expect(entryAt(stack, 0).loadError).toBeNull();
    expect(top(stack).route).toBe("pos");
  });

  describe("a screen holding back gestures", () => {
    /** The app opened from another page, so a back past its first screen leaves it. */
    async function posOverAnotherPage() {
      const history = new FakeHistory();
      history.entries = ["another page"];
      // Index 0 belongs to the other page and index 1 to the app, so the app's first screen sits
      // at 1 and a step to 0 leaves the app.
      history.pushState(null);
      const { stack } = await startedStack(history);
      stack.replace("pos");
      await settle();
      return { stack, history, pos: top(stack) as LayeredState };
    }

    test("each back closes one layer, then back leaves as before", async () => {
      const { stack, history, pos } = await posOverAnotherPage();
      pos.setLayers(2);
      await settle();
      // Two layers add one entry, not two: the other page, the screen and a single held entry on
      // top.
      expect(history.entries).toHaveLength(3);

      // A back goes from index 2 to 1 and closes one layer. While a layer remains, the stack has
      // to put a held entry at 2 again; after the last one the index stays at 1, and the next back
      // reaches the other page.
      for (const layersLeft of [1, 0]) {
        history.go(-1);
        await settle();
        expect(pos.layers).toBe(layersLeft);
        expect(routesOf(stack)).toEqual(["pos"]);
      }
      expect(history.at).toBe(1);
      history.go(-1);
      await settle();
      expect(history.state).toBe("another page");
      expect(pos.ended).toBe(false);
    });

    test("a layer closed by the screen itself gives its history entry back", async () => {
      const { history, pos } = await posOverAnotherPage();
      pos.setLayers(1);
      await settle();
      pos.setLayers(0);
      await settle();
      // The stack has to step off the held entry by itself. Left at index 2, the user's next back
      // would only use up that entry and seem to do nothing.
      expect(history.at).toBe(1);
      history.go(-1);
      await settle();
      expect(history.state).toBe("another page");
    });

    test("a screen pushed over it takes the held entry, and coming back holds again", async () => {
      const { stack, history, pos } = await posOverAnotherPage();
      pos.setLayers(1);
      await settle();
      stack.push("orders");
      await settle();
      // The pushed screen takes over index 2, where the held entry was. An added entry would make
      // four and cost the user an extra back.
      expect(history.entries).toHaveLength(3);

      history.go(-1);
      await settle();
      expect(routesOf(stack)).toEqual(["pos"]);
      // Back from orders lands on index 1, but pos still has a layer open, so a held entry is
      // placed at 2 again.
      expect(history.at).toBe(2);
      history.go(-1);
      await settle();
      expect(pos.layers).toBe(0);

      // The layer opens and the whole stack is replaced without a wait in between, so the held
      // entry and the new screen's entry must not both be added.
      pos.setLayers(1);
      stack.pushAndRemoveAll("login");
      await settle();
      expect(pos.ended).toBe(true);
      expect(history.entries).toHaveLength(3);
      history.go(-1);
      await settle();
      expect(routesOf(stack)).toEqual(["login"]);
      // The entry below login belonged to pos, which has ended, so the step onto it is undone and
      // the index returns to 2.
      expect(history.at).toBe(2);
    });
  });
});
