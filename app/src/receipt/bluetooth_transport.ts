import { withinTime, type PrinterTransport } from "./printer_transport";

/**
 * The services Bluetooth Low Energy receipt printers take print data on, and the characteristics
 * within them that are written to; the printers' makers differ, the commands do not.
 */
const PRINT_SERVICES: readonly { service: string; characteristic: string }[] = [
  { service: "000018f0-0000-1000-8000-00805f9b34fb", characteristic: "00002af1-0000-1000-8000-00805f9b34fb" },
  { service: "e7810a71-73ae-499d-8c15-faa9aef0c3f2", characteristic: "bef8d6c9-9c21-4c9e-b632-bd58c1009f9f" },
  { service: "49535343-fe7d-4ae5-8fa9-9fafd205e455", characteristic: "49535343-8841-43f4-a8d4-ecbe34729bb3" },
  { service: "0000ae30-0000-1000-8000-00805f9b34fb", characteristic: "0000ae01-0000-1000-8000-00805f9b34fb" },
  { service: "0000ff00-0000-1000-8000-00805f9b34fb", characteristic: "0000ff02-0000-1000-8000-00805f9b34fb" },
];
/** What every printer takes in one write, whatever size of packet it agreed on. */
const CHUNK_BYTES = 20;

interface BleOutput {
  readonly device: BluetoothDevice;
  readonly characteristic: BluetoothRemoteGATTCharacteristic;
}

async function printCharacteristic(
  server: BluetoothRemoteGATTServer,
): Promise<BluetoothRemoteGATTCharacteristic> {
  for (const known of PRINT_SERVICES) {
    const service = await server.getPrimaryService(known.service).catch(() => null);
    const characteristic = await service?.getCharacteristic(known.characteristic).catch(() => null);
    if (characteristic) return characteristic;
  }
  throw new Error("Connecting failed: this device takes no print data");
}

/** Web Bluetooth, for Bluetooth Low Energy printers. The browser keeps the permission for a chosen device. */
export class BluetoothTransport implements PrinterTransport {
  readonly #bluetooth: Bluetooth | undefined;
  #output: BleOutput | null = null;

  constructor(bluetooth: Bluetooth | undefined = globalThis.navigator?.bluetooth) {
    this.#bluetooth = bluetooth;
  }

  get supported(): boolean {
    return this.#bluetooth !== undefined;
  }

  get connected(): boolean {
    return this.#output?.device.gatt?.connected ?? false;
  }

  async reconnect(): Promise<boolean> {
    if (this.connected) return true;
    // A printer that dropped the link (asleep, say) is called back; otherwise one allowed before.
    // Browsers that keep no list of allowed devices cannot find one without asking.
    const known = this.#output?.device ?? ((await this.#bluetooth?.getDevices?.()) ?? [])[0];
    if (known === undefined) return false;
    await this.#open(known);
    return true;
  }

  async connect(): Promise<void> {
    if (this.#bluetooth === undefined) throw new Error("This browser cannot reach Bluetooth LE printers");
    // Many printers announce none of their services, so every device is offered.
    const device = await this.#bluetooth.requestDevice({
      acceptAllDevices: true,
      optionalServices: PRINT_SERVICES.map((known) => known.service),
    });
    await this.#open(device);
  }

  async print(bytes: Uint8Array): Promise<void> {
    const output = this.#output;
    if (output === null || !this.connected) throw new Error("No printer is connected");
    const { characteristic } = output;
    const withoutResponse = characteristic.properties.writeWithoutResponse;
    for (let at = 0; at < bytes.length; at += CHUNK_BYTES) {
      const chunk = bytes.slice(at, at + CHUNK_BYTES);
      await withinTime(
        withoutResponse
          ? characteristic.writeValueWithoutResponse(chunk)
          : characteristic.writeValueWithResponse(chunk),
        "Printing failed",
      );
    }
  }

  async #open(device: BluetoothDevice): Promise<void> {
    const gatt = device.gatt;
    if (gatt === undefined) throw new Error("Connecting failed: this device takes no print data");
    const characteristic = await withinTime(
      (async () => printCharacteristic(await gatt.connect()))(),
      "Connecting failed",
    );
    this.#output = { device, characteristic };
  }
}
