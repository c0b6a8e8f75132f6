/*
 * Defines the JSON form of a shift and builds it from a record. Times become the store's wall
 * clock, and the closing fields are null where the record has null. The expected cash and the
 * difference are worked out here, so they always agree with the amounts sent beside them.
 */
import Type, { type Static } from "typebox";
import { storeLocalTime } from "../store_time.js";
import type { ShiftRecord } from "./shift_records.js";

export const ShiftWire = Type.Object({
  shift_id: Type.Integer(),
  opened_by: Type.String(),
  opened_at: Type.String(),
  opening_cash: Type.Integer(),
  cash_taken: Type.Integer(),
  expected_cash: Type.Integer(),
  closed_by: Type.Union([Type.String(), Type.Null()]),
  closed_at: Type.Union([Type.String(), Type.Null()]),
  counted_cash: Type.Union([Type.Integer(), Type.Null()]),
  /** Counted minus expected: above 0 the drawer is over, below 0 short. */
  difference: Type.Union([Type.Integer(), Type.Null()]),
});

export const ShiftsWire = Type.Object({
  open: Type.Union([ShiftWire, Type.Null()]),
  closed: Type.Array(ShiftWire),
});

export function shiftToWire(shift: ShiftRecord, timeZone: string): Static<typeof ShiftWire> {
  // Opening with 200000 and taking 350000 gives 550000 expected; a count of 545000 then gives a
  // difference of -5000. A count of 0 still gets a difference, since only null means not counted.
  const expected = shift.openingCash + shift.cashTaken;
  return {
    shift_id: shift.id,
    opened_by: shift.openedByName,
    opened_at: storeLocalTime(shift.openedAt, timeZone),
    opening_cash: shift.openingCash,
    cash_taken: shift.cashTaken,
    expected_cash: expected,
    closed_by: shift.closedByName,
    closed_at: shift.closedAt === null ? null : storeLocalTime(shift.closedAt, timeZone),
    counted_cash: shift.countedCash,
    difference: shift.countedCash === null ? null : shift.countedCash - expected,
  };
}
