import type { HistoryPort } from "./history_port";
import type { Navigator } from "./navigator";
import type { ScreenDefinition } from "./screen_definition";
import type { ScreenState } from "./screen_state";

/** Fetches a screen's code, on its first use only. */
export type ScreenLoader<Route extends string, Services> = (
  route: Route,
) => Promise<ScreenDefinition<Services>>;

/** One screen on the stack; `screen` and `state` stay null while its code is still loading. */
export interface StackEntry<Route extends string, Services> {
  readonly key: number;
  readonly route: Route;
  readonly screen: ScreenDefinition<Services> | null;
  readonly state: ScreenState | null;
  /** Why the screen's code could not be loaded, if it could not. */
  readonly loadError: unknown;
}

/**
 * What each browser history entry of this app carries: which run of the app made it, and its
 * position in the history. The screens on the stack always sit on consecutive positions, the top one
 * on the current entry; every other position (a removed screen, a popped one, an earlier run) is dead.
 */
interface HistoryMarker {
  readonly pelloma: string;
  readonly index: number;
}

function isHistoryMarker(value: unknown): value is HistoryMarker {
  if (typeof value !== "object" || value === null) return false;
  const marker = value as Partial<HistoryMarker>;
  return typeof marker.pelloma === "string" && Number.isSafeInteger(marker.index);
}

type Listener = () => void;

/**
 * The app's navigation stack. It owns each screen's state: it creates it, starts it before the first
 * drawing and ends it when the screen is removed. The browser's back (and Android's back gesture)
 * pops it; no back, forward or reload ever brings a removed screen back.
 */
export class NavigationStack<Route extends string, Services> implements Navigator<Route> {
  readonly #load: ScreenLoader<Route, Services>;
  readonly #history: HistoryPort;
  readonly #run = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  readonly #loaded = new Map<Route, ScreenDefinition<Services>>();
  readonly #loading = new Map<Route, Promise<ScreenDefinition<Services>>>();
  readonly #listeners = new Set<Listener>();
  #services: Services | null = null;
  #entries: readonly StackEntry<Route, Services>[] = [];
  #nextKey = 1;
  /** History position of the bottom screen. */
  #base = 0;
  /** A `go` of ours is under way; history writes wait for its arrival so they land where meant. */
  #traversing = false;
  readonly #waitingWrites: { write: () => void; traverses: boolean }[] = [];
  /** The top screen's state, watched for whether it holds back gestures. */
  #watched: ScreenState | null = null;
  #unwatch: (() => void) | null = null;
  /** A history entry above the top screen's catches the next back gesture for that screen. */
  #guarded = false;

  /** `bundled`: screens whose code came with the start-up code, drawn at once and never fetched. */
  constructor(
    load: ScreenLoader<Route, Services>,
    history: HistoryPort,
    bundled: readonly (readonly [Route, ScreenDefinition<Services>])[] = [],
  ) {
    this.#load = load;
    this.#history = history;
    for (const [route, screen] of bundled) this.#loaded.set(route, screen);
  }

  /** Shows the first screen. The services come here, not to the constructor, as they hold this stack. */
  start(first: Route, services: Services): void {
    if (this.#services !== null) return;
    this.#services = services;
    const earlier = this.#history.state;
    this.#base = isHistoryMarker(earlier) ? earlier.index : 0;
    this.#history.replaceState(this.#marker(this.#base));
    this.#history.onPopState((state) => this.#arrived(state));
    this.#setEntries([this.#enter(first)]);
    this.#watchTop();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** The screens from bottom to top; a new array after every change. */
  readonly getEntries = (): readonly StackEntry<Route, Services>[] => this.#entries;

  push(route: Route): void {
    const index = this.#topIndex + 1;
    const write = this.#takeGuardEntry();
    this.#setEntries([...this.#entries, this.#enter(route)]);
    this.#write(() => write(this.#marker(index)));
    this.#watchTop();
  }

  replace(route: Route): void {
    const removed = this.#entries.slice(-1);
    // The new screen takes over the history entry of the replaced one, so nothing leads back to it.
    this.#setEntries([...this.#entries.slice(0, -1), this.#enter(route)]);
    this.#end(removed);
    this.#watchTop();
  }

  pushAndRemoveAll(route: Route): void {
    const removed = this.#entries;
    this.#base = this.#topIndex + 1;
    const index = this.#base;
    const write = this.#takeGuardEntry();
    this.#setEntries([this.#enter(route)]);
    this.#write(() => write(this.#marker(index)));
    this.#end(removed);
    this.#watchTop();
  }

  pop(): void {
    if (this.#entries.length <= 1) return;
    const removed = this.#entries.slice(-1);
    const steps = this.#guarded ? -2 : -1;
    this.#guarded = false;
    this.#setEntries(this.#entries.slice(0, -1));
    this.#write(() => this.#history.go(steps), true);
    this.#end(removed);
    this.#watchTop();
  }

  /** Tries again to load a screen whose code could not be fetched. */
  readonly retry = (key: number): void => {
    const entry = this.#entries.find((candidate) => candidate.key === key);
    if (entry === undefined || entry.loadError === null) return;
    this.#update({ ...entry, loadError: null });
    this.#fetch(entry.key, entry.route);
  };

  /** How the next screen's entry is written: over the guard entry if there is one, else pushed. */
  #takeGuardEntry(): (marker: HistoryMarker) => void {
    const guarded = this.#guarded;
    this.#guarded = false;
    return guarded
      ? (marker) => this.#history.replaceState(marker)
      : (marker) => this.#history.pushState(marker);
  }

  #watchTop(): void {
    const top = this.#entries.at(-1)?.state ?? null;
    if (top !== this.#watched) {
      this.#unwatch?.();
      this.#watched = top;
      this.#unwatch = top?.subscribe(() => this.#syncGuard()) ?? null;
    }
    this.#syncGuard();
  }

  #syncGuard(): void {
    const wanted = this.#watched?.holdsBack ?? false;
    if (wanted === this.#guarded) return;
    this.#guarded = wanted;
    const index = this.#topIndex + 1;
    if (wanted) this.#write(() => this.#history.pushState(this.#marker(index)));
    else this.#write(() => this.#history.go(-1), true);
  }

  get #topIndex(): number {
    return this.#base + this.#entries.length - 1;
  }

  #marker(index: number): HistoryMarker {
    return { pelloma: this.#run, index };
  }

  #enter(route: Route): StackEntry<Route, Services> {
    const key = this.#nextKey++;
    const screen = this.#loaded.get(route);
    if (screen !== undefined) return { key, route, screen, state: this.#begin(screen), loadError: null };
    this.#fetch(key, route);
    return { key, route, screen: null, state: null, loadError: null };
  }

  #begin(screen: ScreenDefinition<Services>): ScreenState {
    const state = screen.createState(this.#services as Services);
    state.start();
    return state;
  }

  /** Fetches a screen's code ahead of its first use; a failure is left for that use to show. */
  prefetch(route: Route): void {
    if (!this.#loaded.has(route)) this.#loadScreen(route).catch(() => {});
  }

  #loadScreen(route: Route): Promise<ScreenDefinition<Services>> {
    let pending = this.#loading.get(route);
    if (pending === undefined) {
      pending = this.#load(route)
        .then((screen) => {
          this.#loaded.set(route, screen);
          return screen;
        })
        .finally(() => this.#loading.delete(route));
      this.#loading.set(route, pending);
    }
    return pending;
  }

  #fetch(key: number, route: Route): void {
    this.#loadScreen(route).then(
      (screen) => {
        const entry = this.#entries.find((candidate) => candidate.key === key);
        if (entry?.state === null) {
          this.#update({ ...entry, screen, state: this.#begin(screen) });
          this.#watchTop();
        }
      },
      (error: unknown) => {
        const entry = this.#entries.find((candidate) => candidate.key === key);
        if (entry?.state === null) this.#update({ ...entry, loadError: error ?? "unknown" });
      },
    );
  }

  #arrived(state: unknown): void {
    if (this.#traversing) {
      this.#traversing = false;
      this.#drainWrites();
      return;
    }
    if (!isHistoryMarker(state)) return;
    const top = this.#topIndex;
    const ours = state.pelloma === this.#run;
    const guarded = this.#guarded;
    this.#guarded = false;
    if (guarded && ours && state.index === top) {
      // The back stepped off the entry kept above the top screen: the screen answers it, or it goes on.
      if (this.#watched?.holdBack() ?? false) this.#syncGuard();
      else this.#write(() => this.#history.go(-1));
    } else if (ours && state.index === top - 1 && this.#entries.at(-1)?.state?.holdBack()) {
      // The browser has already stepped back: an entry of the top screen's own takes its place again.
      this.#write(() => this.#history.pushState(this.#marker(top)));
    } else if (ours && state.index >= this.#base && state.index < top) {
      const kept = state.index - this.#base + 1;
      const removed = this.#entries.slice(kept);
      this.#setEntries(this.#entries.slice(0, kept));
      this.#end(removed);
      this.#watchTop();
    } else if (state.index !== top) {
      // A dead entry: go straight back to the current screen.
      this.#write(() => this.#history.go(top - state.index), true);
      this.#syncGuard();
    }
  }

  #write(write: () => void, traverses = false): void {
    if (this.#traversing) {
      this.#waitingWrites.push({ write, traverses });
      return;
    }
    write();
    if (traverses) this.#traversing = true;
  }

  #drainWrites(): void {
    while (!this.#traversing && this.#waitingWrites.length > 0) {
      const next = this.#waitingWrites.shift();
      if (next !== undefined) this.#write(next.write, next.traverses);
    }
  }

  #update(entry: StackEntry<Route, Services>): void {
    this.#setEntries(this.#entries.map((candidate) => (candidate.key === entry.key ? entry : candidate)));
  }

  #setEntries(entries: readonly StackEntry<Route, Services>[]): void {
    this.#entries = Object.freeze(entries);
    for (const listener of [...this.#listeners]) listener();
  }

  /** Ends the removed screens' states, the topmost first. */
  #end(removed: readonly StackEntry<Route, Services>[]): void {
    for (const entry of [...removed].reverse()) entry.state?.end();
  }
}
