import { DateTime } from "../src/date_time";
import { Shift } from "../src/sales_records";

/** Shift 4, opened by Sari with Rp100.000 and closed by Budi Rp2.000 short. */
export const closedShift = new Shift(
  "4",
  "Sari",
  DateTime.parse("2026-12-19T08:00:00"),
  100000,
  40000,
  140000,
  "Budi",
  DateTime.parse("2026-12-19T16:30:00"),
  138000,
  -2000,
);

/** The same shift while it is still open. */
export const openShift = new Shift(
  "4",
  "Sari",
  closedShift.openedAt,
  100000,
  40000,
  140000,
  null,
  null,
  null,
  null,
);
