/** The serial port profile: how Android's Chrome reaches a paired Bluetooth Classic printer. */
const SERIAL_PORT_PROFILE = "00001101-0000-1000-8000-00805f9b34fb";
/** A printer that does not take a receipt in this time is off, out of range or out of paper. */
export const PRINT_TIMEOUT_MS = 5000;

export type PrinterLink = "bluetooth" | "usb";

/** A receipt printer reached as the device reaches it; one per device. */
export interface ReceiptPrinter {
  readonly supported: boolean;
  readonly connected: boolean;
  /** Opens a printer this browser was allowed before, without asking; false when there is none. */
  reconnect(): Promise<boolean>;
  /** Asks the person to choose a printer; must follow a tap. */
  connect(link: PrinterLink): Promise<void>;
  /** Sends the bytes; fails within the time limit when the printer does not take them. */
  print(bytes: Uint8Array): Promise<void>;
}

function withinTime<T>(work: Promise<T>, what: string): Promise<T> {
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

/**
 * Web Serial, for Bluetooth printers on the serial port profile and USB serial printers. The
 * permission the browser keeps for a chosen port is what remembers the printer between starts.
 */
export class SerialReceiptPrinter implements ReceiptPrinter {
  #port: SerialPort | null = null;
  readonly #serial: Serial | undefined;

  constructor(serial: Serial | undefined = globalThis.navigator?.serial) {
    this.#serial = serial;
    this.#serial?.addEventListener("disconnect", (event) => {
      if (event.target === this.#port) this.#port = null;
    });
  }

  get supported(): boolean {
    return this.#serial !== undefined;
  }

  get connected(): boolean {
    return this.#port !== null;
  }

  async reconnect(): Promise<boolean> {
    if (this.#port !== null) return true;
    const [known] = (await this.#serial?.getPorts()) ?? [];
    if (known === undefined) return false;
    await this.#open(known);
    return true;
  }

  async connect(link: PrinterLink): Promise<void> {
    if (this.#serial === undefined) throw new Error("This browser cannot reach receipt printers");
    const port = await this.#serial.requestPort(
      link === "bluetooth"
        ? {
            filters: [{ bluetoothServiceClassId: SERIAL_PORT_PROFILE }],
            allowedBluetoothServiceClassIds: [SERIAL_PORT_PROFILE],
          }
        : {},
    );
    await this.#open(port);
  }

  async print(bytes: Uint8Array): Promise<void> {
    const port = this.#port;
    if (port === null || port.writable === null) throw new Error("No printer is connected");
    const writer = port.writable.getWriter();
    try {
      await withinTime(writer.write(bytes), "Printing failed");
    } finally {
      writer.releaseLock();
    }
  }

  async #open(port: SerialPort): Promise<void> {
    if (port !== this.#port) {
      await withinTime(port.open({ baudRate: 9600 }), "Connecting failed");
      this.#port = port;
    }
  }
}

/** The device's one printer, shared by the screens that print. */
export const devicePrinter: ReceiptPrinter = new SerialReceiptPrinter();
