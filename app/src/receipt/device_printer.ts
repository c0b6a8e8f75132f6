/*
 * Puts several printer interfaces behind one printer, with a single active transport that
 * connected and print go through. Connecting or reconnecting must succeed first, since printing
 * with no active transport throws. A connection the person makes is also written to the memory,
 * whose name decides which transport a later reconnect tries first.
 */
import type { PrinterLink, PrinterTransport, ReceiptPrinter } from "./printer_transport";

export interface PrinterTransports {
  /** Web Serial: paired Bluetooth printers, and USB serial ones where WebUSB is missing. */
  serial: PrinterTransport;
  bluetoothLe: PrinterTransport;
  usb: PrinterTransport;
}

/** Remembers which interface reached the printer last, so the next start tries that one first. */
export interface LinkMemory {
  read(): string | null;
  write(name: keyof PrinterTransports): void;
}

const LAST_LINK_KEY = "pelloma.printer.link";

const localLinkMemory: LinkMemory = {
  read: () => globalThis.localStorage?.getItem(LAST_LINK_KEY) ?? null,
  write: (name) => globalThis.localStorage?.setItem(LAST_LINK_KEY, name),
};

/** One printer per device, on whichever interface the person connected it through. */
export class DevicePrinter implements ReceiptPrinter {
  readonly #transports: PrinterTransports;
  readonly #memory: LinkMemory;
  #active: keyof PrinterTransports | null = null;

  constructor(transports: PrinterTransports, memory: LinkMemory = localLinkMemory) {
    this.#transports = transports;
    this.#memory = memory;
  }

  get supported(): boolean {
    return this.links.length > 0;
  }

  get connected(): boolean {
    return this.#active !== null && this.#transports[this.#active].connected;
  }

  get links(): readonly PrinterLink[] {
    const { serial, bluetoothLe, usb } = this.#transports;
    return [
      ...(serial.supported ? (["bluetooth"] as const) : []),
      ...(bluetoothLe.supported ? (["bluetooth-le"] as const) : []),
      ...(usb.supported || serial.supported ? (["usb"] as const) : []),
    ];
  }

  async reconnect(): Promise<boolean> {
    if (this.connected) return true;
    const last = this.#memory.read();
    // The remembered name sorts first and the stable sort keeps the others in key order: with keys
    // serial, bluetoothLe, usb and "usb" remembered, the order is usb, serial, bluetoothLe. A null
    // or unknown name matches nothing and changes no order.
    const names = (Object.keys(this.#transports) as (keyof PrinterTransports)[]).sort(
      (a, b) => Number(b === last) - Number(a === last),
    );
    for (const name of names) {
      const transport = this.#transports[name];
      if (transport.supported && (await transport.reconnect())) {
        this.#active = name;
        return true;
      }
    }
    return false;
  }

  async connect(link: PrinterLink): Promise<void> {
    const name = this.#transportFor(link);
    await this.#transports[name].connect(link);
    // Reached only once the transport has connected, so a refused or cancelled choice leaves the
    // earlier active transport and the remembered name as they were.
    this.#active = name;
    this.#memory.write(name);
  }

  async print(bytes: Uint8Array): Promise<void> {
    if (this.#active === null) throw new Error("No printer is connected");
    await this.#transports[this.#active].print(bytes);
  }

  #transportFor(link: PrinterLink): keyof PrinterTransports {
    switch (link) {
      case "bluetooth":
        return "serial";
      case "bluetooth-le":
        return "bluetoothLe";
      case "usb":
        return this.#transports.usb.supported ? "usb" : "serial";
    }
  }
}
