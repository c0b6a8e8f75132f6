import { BluetoothTransport } from "./bluetooth_transport";
import { DevicePrinter } from "./device_printer";
import {
  withinTime,
  type PrinterLink,
  type PrinterTransport,
  type ReceiptPrinter,
} from "./printer_transport";
import { UsbTransport } from "./usb_transport";

/** The serial port profile: how Android's Chrome reaches a paired Bluetooth Classic printer. */
const SERIAL_PORT_PROFILE = "00001101-0000-1000-8000-00805f9b34fb";

/**
 * Web Serial, for Bluetooth printers on the serial port profile and USB serial printers. The
 * permission the browser keeps for a chosen port is what remembers the printer between starts.
 */
export class SerialTransport implements PrinterTransport {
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

/** The device's one printer, over whichever of the browser's interfaces reaches it; shared by the screens that print. */
export const devicePrinter: ReceiptPrinter = new DevicePrinter({
  serial: new SerialTransport(),
  bluetoothLe: new BluetoothTransport(),
  usb: new UsbTransport(),
});

// Callers that print take these from here too.
export type { PrinterLink, ReceiptPrinter } from "./printer_transport";
