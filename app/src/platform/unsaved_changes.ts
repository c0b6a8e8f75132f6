/**
 * Asks before a step that would drop unsaved changes: the step waits as the open question until the
 * user discards the changes or goes on editing.
 */
export class UnsavedChanges {
  readonly #hasChanges: () => boolean;
  readonly #redraw: () => void;
  #question: (() => void) | null = null;

  constructor(hasChanges: () => boolean, redraw: () => void) {
    this.#hasChanges = hasChanges;
    this.#redraw = redraw;
  }

  get asking(): boolean {
    return this.#question !== null;
  }

  /** Takes the step at once when nothing would be lost; else asks first. */
  leave(step: () => void): void {
    if (!this.#hasChanges()) {
      step();
      return;
    }
    this.#question = step;
    this.#redraw();
  }

  readonly discard = (): void => {
    const step = this.#question;
    this.#question = null;
    this.#redraw();
    step?.();
  };

  readonly keepEditing = (): void => {
    this.#question = null;
    this.#redraw();
  };
}
