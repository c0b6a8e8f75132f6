/** A printer that does not take a receipt in this time is off, out of range or out of paper. */
export const PRINT_TIMEOUT_MS = 5000;

/**
 * How a printer is reached: a paired Bluetooth printer on the serial port profile, a Bluetooth
 * Low Energy printer, or a USB printer.
 */
export type PrinterLink = "bluetooth" | "bluetooth-le" | "usb";

/** A receipt printer reached as the device reaches it; one per device. */
export interface ReceiptPrinter {
  readonly supported: boolean;
  readonly connected: boolean;
  /** The ways this browser can connect a printer, in the order they are offered. */
  readonly links: readonly PrinterLink[];
  /** Opens a printer this browser was allowed before, without asking; false when there is none. */
  reconnect(): Promise<boolean>;
  /** Asks the person to choose a printer; must follow a tap. */
  connect(link: PrinterLink): Promise<void>;
  /** Sends the bytes; fails within the time limit when the printer does not take them. */
  print(bytes: Uint8Array): Promise<void>;
}

/** One browser interface to printers. */
export interface PrinterTransport {
  readonly supported: boolean;
  readonly connected: boolean;
  reconnect(): Promise<boolean>;
  connect(link: PrinterLink): Promise<void>;
  print(bytes: Uint8Array): Promise<void>;
}

export function withinTime<T>(work: Promise<T>, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`${what}: the printer did not answer`)),
      PRINT_TIMEOUT_MS,
    );
    work.then(
      (value) => (clearTimeout(timer), resolve(value)),
      (error: unknown) => (clearTimeout(timer), reject(error)),
    );
  });
}
