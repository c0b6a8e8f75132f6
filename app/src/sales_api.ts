import { judged } from "./api_service";
import { JudgedClient } from "./judged_client";
import { DaySales, Shift, Shifts } from "./sales_records";
import type { StoreSettings } from "./store_settings";

const dayQuery = (date: string | null) => (date === null ? "" : `?date=${encodeURIComponent(date)}`);

/** The Sales screen's calls, through the app's own client, so only that screen carries them. */
export class SalesApi extends JudgedClient {
  /** The store's name and its printer's paper and language, for a printed summary. */
  getStore(): Promise<StoreSettings> {
    return this.api.getStore();
  }

  /** The day's figures; null asks for today in the store's zone. */
  getDaySales(date: string | null): Promise<DaySales> {
    const call = {
      method: "GET",
      path: `/sales/day${dayQuery(date)}`,
      fails: "Failed to load the sales",
    } as const;
    return this.record(call, "sales", DaySales.fromJson);
  }

  getShifts(): Promise<Shifts> {
    return this.record(
      { method: "GET", path: "/shifts", fails: "Failed to load the shifts" },
      "shifts",
      Shifts.fromJson,
    );
  }

  openShift(openingCash: number): Promise<Shift> {
    const body = { opening_cash: openingCash };
    return this.record(
      { method: "POST", path: "/shifts", body, fails: "Failed to open the shift" },
      "shift",
      Shift.fromJson,
    );
  }

  closeShift(shiftId: string, countedCash: number): Promise<Shift> {
    const call = {
      method: "POST",
      path: `/shifts/${encodeURIComponent(shiftId)}/close`,
      body: { counted_cash: countedCash },
      fails: "Failed to close the shift",
    } as const;
    return this.record(call, "shift", Shift.fromJson);
  }

  /** The day's order lines as a CSV file, exactly as the server wrote it. */
  async exportDay(date: string | null): Promise<Blob> {
    const answer = await this.api._send("GET", `/sales/day.csv${dayQuery(date)}`);
    if (answer.status < 200 || answer.status >= 300) judged(answer, "Failed to export the sales");
    return new Blob([new Uint8Array(answer.bytes)], { type: "text/csv;charset=utf-8" });
  }
}
