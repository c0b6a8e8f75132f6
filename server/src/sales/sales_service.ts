/*
 * Works out which day of a store is meant, in the store's own time zone, and fetches its figures
 * or its export rows. Both paths settle the day first, so an unreadable or future date is refused
 * before any sales are read. Figures go through a cache keyed by store and day and checked against
 * the session's orders version, while the export reads afresh each time.
 */
import type { Session } from "../auth/auth_service.js";
import type { AppContext } from "../context.js";
import { badRequest } from "../http/api_error.js";
import { HOUR_MS, storeDate, storeDay, storeDayOfDate, storeHour } from "../store_time.js";
import { KeptDayFigures } from "./kept_day_figures.js";
import { SalesRepository } from "./sales_repository.js";
import type { DayFigures, ExportRow } from "./sales_records.js";

export interface DaySales extends DayFigures {
  date: string;
  timeZone: string;
  /** The store's wall-clock hour at which each hour bucket of the day starts. */
  hourOf: (bucket: number) => number;
  /** How many hours the day has: 23 or 25 where the clocks change. */
  hours: number;
}

export interface DayExport {
  date: string;
  timeZone: string;
  rows: ExportRow[];
}

export class SalesService {
  private readonly sales: SalesRepository;
  /**
   * Lives as long as the service, so requests from different sessions share its readings.
   */
  private readonly kept = new KeptDayFigures();

  constructor(private readonly context: Pick<AppContext, "db" | "now">) {
    this.sales = new SalesRepository(context.db);
  }

  async day(session: Session, date: string | undefined): Promise<DaySales> {
    const { day, timeZone, chosen } = this.dayOf(session, date);
    const { storeId } = session;
    const figures = await this.kept.figures({ storeId, ...day }, session.store.ordersVersion, () =>
      this.sales.day(storeId, day.start, day.end),
    );
    return {
      ...figures,
      date: chosen,
      timeZone,
      // Hours are added as elapsed time and then read as wall clock: on a day when clocks jump
      // from 2 to 3, bucket 2 starts at hour 3.
      hourOf: (bucket) => storeHour(day.start + bucket * HOUR_MS, timeZone),
      hours: Math.round((day.end - day.start) / HOUR_MS),
    };
  }

  async export(session: Session, date: string | undefined): Promise<DayExport> {
    const { day, timeZone, chosen } = this.dayOf(session, date);
    return { date: chosen, timeZone, rows: await this.sales.exportRows(session.storeId, day.start, day.end) };
  }

  private dayOf(session: Session, date: string | undefined) {
    const timeZone = session.store.timeZone;
    const now = this.context.now();
    const chosen = date ?? storeDate(now, timeZone);
    const day = date === undefined ? storeDay(now, timeZone) : storeDayOfDate(date, timeZone);
    if (day === undefined) throw badRequest(`"${date}" is not a date (YYYY-MM-DD)`);
    // Only the day's start is compared with now, so the current day passes while it is still under
    // way.
    if (day.start > now) throw badRequest("That day has not begun yet");
    return { day, timeZone, chosen };
  }
}
