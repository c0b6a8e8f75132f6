/*
 * Sends receipt bytes to a USB printer through WebUSB. A first connection asks the user to choose
 * a device, while reconnecting takes one the browser already permits; both end in the same opening
 * step, which claims an interface and records the device with its endpoint. Printing needs that
 * record, and unplugging the device clears it.
 */
import { withinTime, type PrinterTransport } from "./printer_transport";

/** The USB class of printers; most receipt printers name it on their interface. */
const PRINTER_CLASS = 7;

interface UsbOutput {
  readonly device: USBDevice;
  readonly endpoint: number;
}

/**
 * Looks for the first bulk endpoint going out to the device, in the active configuration and each
 * interface's current alternate setting. Null can mean there is none or that no configuration is
 * selected yet, so reconnect checks the configuration separately.
 */
function bulkOutput(device: USBDevice): { interfaceNumber: number; endpoint: number } | null {
  for (const candidate of device.configuration?.interfaces ?? []) {
    const out = candidate.alternate.endpoints.find(
      (endpoint) => endpoint.direction === "out" && endpoint.type === "bulk",
    );
    if (out !== undefined)
      return { interfaceNumber: candidate.interfaceNumber, endpoint: out.endpointNumber };
  }
  return null;
}

/** WebUSB, for printers on the USB printer class. The browser keeps the permission for a chosen device. */
export class UsbTransport implements PrinterTransport {
  readonly #usb: USB | undefined;
  #output: UsbOutput | null = null;

  constructor(usb: USB | undefined = globalThis.navigator?.usb) {
    this.#usb = usb;
    this.#usb?.addEventListener("disconnect", (event) => {
      if (event.device === this.#output?.device) this.#output = null;
    });
  }

  get supported(): boolean {
    return this.#usb !== undefined;
  }

  get connected(): boolean {
    return this.#output !== null;
  }

  async reconnect(): Promise<boolean> {
    if (this.#output !== null) return true;
    const devices = (await this.#usb?.getDevices()) ?? [];
    // A device without a configuration shows no endpoints yet, so it stays a candidate; #open
    // selects a configuration and throws if there is still no output.
    const [known] = devices.filter((device) => bulkOutput(device) !== null || device.configuration === null);
    if (known === undefined) return false;
    await this.#open(known);
    return true;
  }

  async connect(): Promise<void> {
    if (this.#usb === undefined) throw new Error("This browser cannot reach USB printers");
    await this.#open(await this.#usb.requestDevice({ filters: [{ classCode: PRINTER_CLASS }] }));
  }

  async print(bytes: Uint8Array): Promise<void> {
    const output = this.#output;
    if (output === null) throw new Error("No printer is connected");
    const result = await withinTime(
      output.device.transferOut(output.endpoint, bytes as Uint8Array<ArrayBuffer>),
      "Printing failed",
    );
    // A transfer can resolve with a status such as "stall" instead of rejecting, so success has to
    // be checked here as well.
    if (result.status !== "ok")
      throw new Error(`Printing failed: the printer refused the receipt (${result.status})`);
  }

  async #open(device: USBDevice): Promise<void> {
    if (device === this.#output?.device) return;
    await withinTime(
      (async () => {
        if (!device.opened) await device.open();
        if (device.configuration === null) await device.selectConfiguration(1);
      })(),
      "Connecting failed",
    );
    // Endpoints are looked up only now, because a device without a selected configuration would
    // have shown none.
    const output = bulkOutput(device);
    if (output === null) throw new Error("Connecting failed: this device takes no print data");
    await withinTime(device.claimInterface(output.interfaceNumber), "Connecting failed");
    // Set last, after the claim succeeded, so that connected does not report a device whose
    // opening failed halfway.
    this.#output = { device, endpoint: output.endpoint };
  }
}
