/*
 * Applies the rules for opening and closing a store's cash shifts. Both changes check the amount
 * first, let the repository's write say whether it took effect, and then read the shift back for
 * the answer. Each lookup and write is bound to the session's store, so an id from another store
 * is simply not found.
 */
import type { Session } from "../auth/auth_service.js";
import type { AppContext } from "../context.js";
import { badRequest, conflict, notFound } from "../http/api_error.js";
import { ShiftRepository } from "./shift_repository.js";
import type { ShiftRecord } from "./shift_records.js";

/** Whole rupiah a drawer can hold; far above any till, far below where doubles lose integers. */
const MAX_CASH = 1_000_000_000_000;

export interface Shifts {
  open: ShiftRecord | null;
  closed: ShiftRecord[];
}

/**
 * Both ends are allowed, 0 and MAX_CASH. NaN, infinities and fractions fail the integer test, so
 * 1500.5 is refused, not rounded.
 */
function checkedCash(amount: number, what: string): number {
  if (!Number.isInteger(amount) || amount < 0 || amount > MAX_CASH) {
    throw badRequest(`${what} must be a whole number of rupiah, 0 or more`);
  }
  return amount;
}

export class ShiftService {
  private readonly shifts: ShiftRepository;

  constructor(private readonly context: Pick<AppContext, "db" | "now">) {
    this.shifts = new ShiftRepository(context.db);
  }

  async list(session: Session): Promise<Shifts> {
    const [open, closed] = await Promise.all([
      this.shifts.current(session.storeId),
      this.shifts.closed(session.storeId),
    ]);
    return { open: open ?? null, closed };
  }

  async open(session: Session, openingCash: number): Promise<ShiftRecord> {
    const cash = checkedCash(openingCash, "The opening cash");
    const opened = await this.shifts.open(session.storeId, session.staffId, this.context.now(), cash);
    if (!opened) throw conflict("A shift is already open; close it first");
    const current = await this.shifts.current(session.storeId);
    if (current === undefined) throw conflict("A shift is already open; close it first");
    return current;
  }

  async close(session: Session, id: number, countedCash: number): Promise<ShiftRecord> {
    const counted = checkedCash(countedCash, "The counted cash");
    const closed = await this.shifts.close(session.storeId, id, session.staffId, this.context.now(), counted);
    // Read after the write, so a success returns the closed record, and a failure can be told
    // apart: no such shift is "not found", an existing one is "already closed".
    const shift = await this.shifts.find(session.storeId, id);
    if (shift === undefined) throw notFound("Shift not found");
    if (!closed) throw conflict("This shift is already closed");
    return shift;
  }
}
