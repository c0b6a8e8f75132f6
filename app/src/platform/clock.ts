/** The device's clock. */
export interface Clock {
  now(): Date;
}

/** Cancels what was scheduled. */
export type Cancel = () => void;

/** Timers on the UI thread. */
export interface Timers {
  periodic(periodMs: number, tick: () => void): Cancel;
}

export const systemClock: Clock = { now: () => new Date() };

export const browserTimers: Timers = {
  periodic(periodMs, tick) {
    const id = setInterval(tick, periodMs);
    return () => clearInterval(id);
  },
};
