const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let cached = formatters.get(timeZone);
  if (cached === undefined) {
    cached = new Intl.DateTimeFormat("en-US", {
      timeZone,
      hourCycle: "h23",
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
    });
    formatters.set(timeZone, cached);
  }
  return cached;
}

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The wall clock by the zone's own rules: exact, and the slow step every other reading avoids. */
function formattedWallClock(instant: number, timeZone: string): WallClock {
  const clock: WallClock = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 };
  for (const part of formatter(timeZone).formatToParts(new Date(instant))) {
    if (part.type in clock) clock[part.type as keyof WallClock] = Number(part.value);
  }
  return clock;
}

function formattedOffset(instant: number, timeZone: string): number {
  const t = formattedWallClock(instant, timeZone);
  return Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second) - Math.floor(instant / 1000) * 1000;
}

export const HOUR_MS = 3_600_000;
/** Enough hours for the orders of weeks in a few zones; past that the map starts afresh. */
const MAX_KEPT_HOURS = 20_000;
// A zone's offset in each hour read so far, or null for an hour in which it changes.
const hourOffsets = new Map<string, number | null>();

/**
 * The zone's offset from UTC at `instant`. A zone changes its offset at most once within an hour, so
 * an hour that starts and ends on the same offset has it throughout: a list of a thousand orders
 * reads the zone's rules a few times, not once per order.
 */
function offsetAt(instant: number, timeZone: string): number {
  const hour = Math.floor(instant / HOUR_MS);
  const key = `${timeZone} ${hour}`;
  let offset = hourOffsets.get(key);
  if (offset === undefined) {
    const start = formattedOffset(hour * HOUR_MS, timeZone);
    offset = start === formattedOffset(hour * HOUR_MS + HOUR_MS - 1, timeZone) ? start : null;
    if (hourOffsets.size >= MAX_KEPT_HOURS) hourOffsets.clear();
    hourOffsets.set(key, offset);
  }
  return offset ?? formattedOffset(instant, timeZone);
}

function wallClock(instant: number, timeZone: string): WallClock {
  const local = new Date(Math.floor(instant / 1000) * 1000 + offsetAt(instant, timeZone));
  return {
    year: local.getUTCFullYear(),
    month: local.getUTCMonth() + 1,
    day: local.getUTCDate(),
    hour: local.getUTCHours(),
    minute: local.getUTCMinutes(),
    second: local.getUTCSeconds(),
  };
}

const pad = (value: number, width = 2) => String(value).padStart(width, "0");

/** The store's wall-clock time without a zone, e.g. "2026-12-19T14:07:00": the till shows it as it stands. */
export function storeLocalTime(instant: number, timeZone: string): string {
  const t = wallClock(instant, timeZone);
  return `${pad(t.year, 4)}-${pad(t.month)}-${pad(t.day)}T${pad(t.hour)}:${pad(t.minute)}:${pad(t.second)}`;
}

function localMidnight(year: number, month: number, day: number, timeZone: string): number {
  const guess = Date.UTC(year, month - 1, day);
  // Two passes settle the offset even when midnight sits next to a daylight-saving change.
  let instant = guess - offsetAt(guess, timeZone);
  instant = guess - offsetAt(instant, timeZone);
  return instant;
}

/** The instants [start, end) of the store's calendar day that holds `instant`. */
export function storeDay(instant: number, timeZone: string): { start: number; end: number } {
  const t = wallClock(instant, timeZone);
  const next = new Date(Date.UTC(t.year, t.month - 1, t.day + 1));
  return {
    start: localMidnight(t.year, t.month, t.day, timeZone),
    end: localMidnight(next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate(), timeZone),
  };
}

export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat("en-US", { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** The instants [start, end) of the store's calendar day written "YYYY-MM-DD"; undefined for no such day. */
export function storeDayOfDate(date: string, timeZone: string): { start: number; end: number } | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (match === null) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const noon = Date.UTC(year, month - 1, day, 12);
  const check = new Date(noon);
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) {
    return undefined;
  }
  return storeDay(noon - offsetAt(noon, timeZone), timeZone);
}

/** The store's calendar date "YYYY-MM-DD" that holds `instant`. */
export function storeDate(instant: number, timeZone: string): string {
  return storeLocalTime(instant, timeZone).slice(0, 10);
}

/** The store's wall-clock hour (0-23) at `instant`. */
export function storeHour(instant: number, timeZone: string): number {
  return wallClock(instant, timeZone).hour;
}
