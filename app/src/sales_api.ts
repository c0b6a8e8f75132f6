import { expectObject, judged, type ApiService } from "./api_service";
import { DaySales, Shift, Shifts } from "./sales_records";

const dayQuery = (date: string | null) => (date === null ? "" : `?date=${encodeURIComponent(date)}`);

/** The Sales screen's calls, through the app's own client, so only that screen carries them. */
export class SalesApi {
  readonly #api: ApiService;

  constructor(api: ApiService) {
    this.#api = api;
  }

  /** The day's figures; null asks for today in the store's zone. */
  async getDaySales(date: string | null): Promise<DaySales> {
    const answer = await this.#api._send("GET", `/sales/day${dayQuery(date)}`);
    return DaySales.fromJson(expectObject(judged(answer, "Failed to load the sales"), "sales"));
  }

  async getShifts(): Promise<Shifts> {
    const answer = await this.#api._send("GET", "/shifts");
    return Shifts.fromJson(expectObject(judged(answer, "Failed to load the shifts"), "shifts"));
  }

  async openShift(openingCash: number): Promise<Shift> {
    const answer = await this.#api._send("POST", "/shifts", { body: { opening_cash: openingCash } });
    return Shift.fromJson(expectObject(judged(answer, "Failed to open the shift"), "shift"));
  }

  async closeShift(shiftId: string, countedCash: number): Promise<Shift> {
    const answer = await this.#api._send("POST", `/shifts/${encodeURIComponent(shiftId)}/close`, {
      body: { counted_cash: countedCash },
    });
    return Shift.fromJson(expectObject(judged(answer, "Failed to close the shift"), "shift"));
  }

  /** The day's order lines as a CSV file, exactly as the server wrote it. */
  async exportDay(date: string | null): Promise<Blob> {
    const answer = await this.#api._send("GET", `/sales/day.csv${dayQuery(date)}`);
    if (answer.status < 200 || answer.status >= 300) judged(answer, "Failed to export the sales");
    return new Blob([new Uint8Array(answer.bytes)], { type: "text/csv;charset=utf-8" });
  }
}
