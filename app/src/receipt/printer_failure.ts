import { cutFirstException } from "../platform/cut_exception";

/** A failure of the printer as the cashier is told it. */
export const printerFailure = (error: unknown): string =>
  `Printer: ${cutFirstException(error instanceof Error ? error.message : String(error))}`;
