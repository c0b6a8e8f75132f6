type Listener = () => void;

/**
 * Base of every screen (and card) state. The owner calls `start()` once before the first paint and
 * `end()` once at removal; views only subscribe, so a view mounting twice cannot end a live state.
 */
export abstract class ScreenState {
  #version = 0;
  #mounted = false;
  #started = false;
  readonly #listeners = new Set<Listener>();
  readonly #disposers: (() => void)[] = [];

  get mounted(): boolean {
    return this.#mounted;
  }

  start(): void {
    if (this.#started) return;
    this.#started = true;
    this.#mounted = true;
    this.initState();
  }

  end(): void {
    if (!this.#mounted) return;
    this.#mounted = false;
    this.dispose();
    for (const dispose of this.#disposers.splice(0).reverse()) dispose();
    this.#listeners.clear();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly getVersion = (): number => this.#version;

  /**
   * Whether the next back gesture may be held (an open layer, work a back would lose): the stack then
   * keeps a history entry above this screen's, so a back reaches `holdBack()` even with no screen below.
   */
  get holdsBack(): boolean {
    return false;
  }

  /**
   * The device's back gesture asks to leave this screen: true keeps it on top, and the screen then
   * answers the gesture itself (it closes a layer, or asks first before unsaved changes are lost).
   */
  holdBack(): boolean {
    return false;
  }

  /** Start hook: runs once, before the first drawing. */
  protected initState(): void {}

  /** End hook: runs once, at removal, before the registered disposers. */
  protected dispose(): void {}

  /** Registers a clean-up (a timer's cancel, a listener's removal) run at the end. */
  protected onEnd(dispose: () => void): void {
    if (this.#mounted) this.#disposers.push(dispose);
    else dispose();
  }

  protected setState(update?: () => void): void {
    update?.();
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }
}
