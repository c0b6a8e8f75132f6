/*
 * Runs DevicePrinter against three fake transports to show which links it offers, which transport
 * serves a link and how it finds a printer again at the next start. The fakes log their calls, and
 * an empty log proves that a transport was left alone. The helper below joins them to an in-memory
 * record of the last used interface, which a test can seed beforehand and read back afterwards.
 */
import { describe, expect, test } from "vitest";
import { DevicePrinter, type LinkMemory, type PrinterTransports } from "../src/receipt/device_printer";
import type { PrinterLink, PrinterTransport } from "../src/receipt/printer_transport";

class FakeTransport implements PrinterTransport {
  connected = false;
  readonly calls: string[] = [];
  constructor(
    readonly supported: boolean,
    private readonly remembered = false,
  ) {}
  reconnect(): Promise<boolean> {
    this.calls.push("reconnect");
    // A failed reconnect leaves the transport unconnected, so the flag and the answer agree.
    this.connected = this.remembered;
    return Promise.resolve(this.remembered);
  }
  connect(link: PrinterLink): Promise<void> {
    this.calls.push(`connect ${link}`);
    this.connected = true;
    return Promise.resolve();
  }
  print(bytes: Uint8Array): Promise<void> {
    this.calls.push(`print ${bytes.length}`);
    return Promise.resolve();
  }
}

function printer(transports: PrinterTransports, last: string | null = null) {
  const memory: LinkMemory & { last: string | null } = {
    last,
    // Reads through memory, not the parameter, so it sees what a later write stored.
    read: () => memory.last,
    write: (name) => void (memory.last = name),
  };
  return { memory, printer: new DevicePrinter(transports, memory) };
}

const all = (serial: FakeTransport, bluetoothLe: FakeTransport, usb: FakeTransport) => ({
  serial,
  bluetoothLe,
  usb,
});

describe("the device's printer", () => {
  // The flags stand for serial, Bluetooth LE and USB, in that order. Serial alone already gives
  // two links, and "usb" is still listed once when both serial and USB could serve it.
  test.each<[string, [boolean, boolean, boolean], PrinterLink[]]>([
    ["every interface", [true, true, true], ["bluetooth", "bluetooth-le", "usb"]],
    ["Web Serial alone, which reaches USB serial printers too", [true, false, false], ["bluetooth", "usb"]],
    ["Web Bluetooth and WebUSB", [false, true, true], ["bluetooth-le", "usb"]],
    ["none", [false, false, false], []],
  ])("offers the links of %s", (_case, [serial, ble, usb], links) => {
    const { printer: device } = printer(
      all(new FakeTransport(serial), new FakeTransport(ble), new FakeTransport(usb)),
    );
    expect(device.links).toEqual(links);
    expect(device.supported).toBe(links.length > 0);
  });

  // The boolean tells whether the usb transport is supported. The usb link goes there if it can
  // and falls back to serial if not, as the last two rows show.
  test.each<[PrinterLink, boolean, keyof PrinterTransports]>([
    ["bluetooth", true, "serial"],
    ["bluetooth-le", true, "bluetoothLe"],
    ["usb", true, "usb"],
    ["usb", false, "serial"],
  ])(
    "connects %s (WebUSB there: %s) through %s, prints there and remembers it",
    async (link, webUsb, name) => {
      const transports = all(new FakeTransport(true), new FakeTransport(true), new FakeTransport(webUsb));
      const { printer: device, memory } = printer(transports);
      await device.connect(link);
      await device.print(new Uint8Array(3));
      // The exact list shows that both calls reached one transport, connect first, and that the
      // three bytes arrived there.
      expect(transports[name].calls).toEqual([`connect ${link}`, "print 3"]);
      expect(device.connected).toBe(true);
      expect(memory.last).toBe(name);
    },
  );

  test("at the next start it tries the interface it used last first, and the others after", async () => {
    const transports = all(
      new FakeTransport(true, true),
      new FakeTransport(true, false),
      new FakeTransport(true, true),
    );
    const { printer: device } = printer(transports, "usb");
    expect(await device.reconnect()).toBe(true);
    // Serial could have reconnected too, so its empty log shows that the search began with usb and
    // stopped at the first success.
    expect([transports.usb.calls, transports.serial.calls]).toEqual([["reconnect"], []]);

    const fresh = all(
      new FakeTransport(true, false),
      new FakeTransport(false, true),
      new FakeTransport(true, true),
    );
    const { printer: other } = printer(fresh, "serial");
    // Serial is remembered but finds nothing, so the search goes on until usb answers true.
    expect(await other.reconnect()).toBe(true);
    // An interface the browser lacks is never asked.
    expect([fresh.serial.calls, fresh.bluetoothLe.calls, fresh.usb.calls]).toEqual([
      ["reconnect"],
      [],
      ["reconnect"],
    ]);
    await other.print(new Uint8Array(1));
    expect(fresh.usb.calls.at(-1)).toBe("print 1");
  });

  test("with nothing remembered it finds no printer and refuses to print", async () => {
    const { printer: device } = printer(
      all(new FakeTransport(true), new FakeTransport(true), new FakeTransport(true)),
    );
    expect(await device.reconnect()).toBe(false);
    await expect(device.print(new Uint8Array(1))).rejects.toThrow("No printer is connected");
  });
});
