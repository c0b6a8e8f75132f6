import type { Cancel } from "./clock";

/** Runs `run` once after `delayMs`; gives back a cancel. */
export type Schedule = (delayMs: number, run: () => void) => Cancel;

export const browserSchedule: Schedule = (delayMs, run) => {
  const id = setTimeout(run, delayMs);
  return () => clearTimeout(id);
};

const nothing: Cancel = () => {};

/**
 * A message's time on screen: it hides once its time is up, unless the window has lost the focus
 * meanwhile; back in the window, the reader gets half the time again.
 */
export class HideTimer {
  #cancel = nothing;

  constructor(
    private readonly shownForMs: number,
    private readonly schedule: Schedule,
    private readonly hide: () => void,
  ) {}

  start(): void {
    this.#restart(this.shownForMs);
  }

  resume(): void {
    this.#restart(this.shownForMs / 2);
  }

  stop(): void {
    this.#cancel();
    this.#cancel = nothing;
  }

  #restart(delayMs: number): void {
    this.stop();
    this.#cancel = this.schedule(delayMs, () => {
      this.#cancel = nothing;
      this.hide();
    });
  }
}
