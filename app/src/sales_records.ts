/*
 * Turns the server's JSON for sales and shifts into typed, read-only records. A day's sales and
 * the list of shifts are built from the top down, each record handing its nested objects to the
 * reader of the smaller one. Where a text reads as null an empty string mostly stands in, but a
 * nested object or an opening time that is not usable throws a TypeError, so the whole record is
 * refused.
 */
import type { DateTime } from "./date_time";
import { member, readAmount, readDateTime, readInteger, readObjects, readText } from "./models";
import { isJsonObject, type JsonObject } from "./platform/json";

/** A number and a sum of whole rupiah. */
export class Tally {
  constructor(
    readonly count: number,
    readonly total: number,
  ) {}

  static fromJson(json: JsonObject): Tally {
    return new Tally(readAmount(json, "count"), readAmount(json, "total"));
  }
}

export class MethodTally extends Tally {
  constructor(
    readonly method: string,
    count: number,
    total: number,
  ) {
    super(count, total);
  }

  /**
   * This is handed to readObjects as a bare function, so it names its class and must not rely on
   * "this"; the same holds for the other readers passed that way.
   */
  static override fromJson(json: JsonObject): MethodTally {
    return new MethodTally(
      readText(json, "method") ?? "",
      readAmount(json, "count"),
      readAmount(json, "total"),
    );
  }
}

/**
 * One entry of a ranking. DaySales uses the same shape for the lists by quantity and by revenue
 * and for the modifiers.
 */
export class Seller {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly quantity: number,
    readonly revenue: number,
  ) {}

  static fromJson(json: JsonObject): Seller {
    return new Seller(
      readText(json, "id") ?? "",
      readText(json, "name") ?? "",
      readAmount(json, "quantity"),
      readAmount(json, "revenue"),
    );
  }
}

/** The paid orders of one hour of the day, by the store's clock. */
export class HourTally extends Tally {
  constructor(
    readonly hour: number,
    count: number,
    total: number,
  ) {
    super(count, total);
  }

  static override fromJson(json: JsonObject): HourTally {
    return new HourTally(readAmount(json, "hour"), readAmount(json, "count"), readAmount(json, "total"));
  }
}

/**
 * The error names the key, so a malformed answer can be traced to its member. Callers that accept
 * null must test for it first, as Shifts does for its open shift.
 */
function objectOf(json: JsonObject, key: string): JsonObject {
  const value = member(json, key);
  if (!isJsonObject(value)) throw new TypeError(`"${key}" must be an object`);
  return value;
}

/**
 * The opening time is required, unlike the closing time, so code using a Shift needs no null check
 * for openedAt.
 */
function openedAtOf(json: JsonObject): DateTime {
  const openedAt = readDateTime(json, "opened_at");
  if (openedAt === null) throw new TypeError('"opened_at" must be a date-time text');
  return openedAt;
}

/** An amount that may be null, as a closed shift's count is and an open one's is not. */
const amountOrNull = (json: JsonObject, key: string): number | null =>
  member(json, key) === null ? null : readAmount(json, key);

/** A day's sales of the store, as the server summed them. */
export class DaySales {
  constructor(
    readonly date: string,
    readonly paid: Tally,
    readonly byMethod: readonly MethodTally[],
    readonly cancelled: Tally,
    readonly open: Tally,
    readonly averagePaid: number,
    readonly topByQuantity: readonly Seller[],
    readonly topByRevenue: readonly Seller[],
    readonly topModifiers: readonly Seller[],
    readonly byHour: readonly HourTally[],
  ) {}

  static fromJson(json: JsonObject): DaySales {
    // The arguments go by position, and neighbours such as cancelled and open share a type, so
    // swapping two of them would still compile.
    return new DaySales(
      readText(json, "date") ?? "",
      Tally.fromJson(objectOf(json, "paid")),
      readObjects(json, "by_method", MethodTally.fromJson),
      Tally.fromJson(objectOf(json, "cancelled")),
      Tally.fromJson(objectOf(json, "open")),
      readAmount(json, "average_paid"),
      readObjects(json, "top_by_quantity", Seller.fromJson),
      readObjects(json, "top_by_revenue", Seller.fromJson),
      readObjects(json, "top_modifiers", Seller.fromJson),
      readObjects(json, "by_hour", HourTally.fromJson),
    );
  }
}

/** A cash-drawer shift; times are the store's wall clock. */
export class Shift {
  /**
   * The four closing fields are each read on their own and may each be null; one being set does
   * not prove that the others are.
   */
  constructor(
    readonly shiftId: string,
    readonly openedBy: string,
    readonly openedAt: DateTime,
    readonly openingCash: number,
    readonly cashTaken: number,
    readonly expectedCash: number,
    readonly closedBy: string | null,
    readonly closedAt: DateTime | null,
    readonly countedCash: number | null,
    readonly difference: number | null,
  ) {}

  static fromJson(json: JsonObject): Shift {
    // The id is kept as text, which is the form SalesApi puts in the path when closing a shift: 42
    // becomes "42", and an id read as null becomes "0".
    return new Shift(
      String(readInteger(json, "shift_id") ?? 0n),
      readText(json, "opened_by") ?? "",
      openedAtOf(json),
      readAmount(json, "opening_cash"),
      readAmount(json, "cash_taken"),
      readAmount(json, "expected_cash"),
      readText(json, "closed_by"),
      readDateTime(json, "closed_at"),
      amountOrNull(json, "counted_cash"),
      amountOrNull(json, "difference"),
    );
  }
}

export class Shifts {
  constructor(
    readonly open: Shift | null,
    readonly closed: readonly Shift[],
  ) {}

  static fromJson(json: JsonObject): Shifts {
    // Null here means that no shift is open; a value that is neither null nor an object throws.
    const open = member(json, "open") === null ? null : Shift.fromJson(objectOf(json, "open"));
    return new Shifts(open, readObjects(json, "closed", Shift.fromJson));
  }
}
