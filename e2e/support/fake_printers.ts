import type { Page } from "@playwright/test";

/**
 * A receipt printer on USB, put in place of the browser's WebUSB before the app loads. Like the
 * serial one, its bytes go to `window.printedBytes` and its permission lasts for the tab's session.
 */
export async function fakeUsbPrinter(page: Page, options: { silent?: boolean } = {}): Promise<void> {
  // The function is sent to the browser as text, so it can use its argument but nothing from this
  // module. It runs again for every new document: the bytes start empty after a reload, while
  // sessionStorage keeps the permission.
  await page.addInitScript((silent: boolean) => {
    // Window holds this very array, so bytes must be pushed into it; assigning a new array would
    // leave readers with the old one.
    const printed: number[] = [];
    Object.assign(window, { printedBytes: printed });
    const granted = () => sessionStorage.getItem("fake-usb-granted") === "yes";
    const configuration = {
      interfaces: [
        {
          interfaceNumber: 0,
          alternate: {
            interfaceClass: 7,
            endpoints: [{ direction: "out", type: "bulk", endpointNumber: 1 }],
          },
        },
      ],
    };
    // The configuration stays null until selectConfiguration is called, so the interfaces cannot
    // be read before that.
    const device = {
      opened: false,
      configuration: null as typeof configuration | null,
      productName: "USB receipt printer",
      open: async () => void (device.opened = true),
      selectConfiguration: async () => void (device.configuration = configuration),
      claimInterface: async () => undefined,
      // A silent printer's promise never settles, which leaves the caller waiting. Otherwise the
      // bytes are kept and reported as written in full: 300 in, 300 written.
      transferOut: (_endpoint: number, data: Uint8Array) =>
        silent
          ? new Promise(() => undefined)
          : (printed.push(...Array.from(data)), Promise.resolve({ status: "ok", bytesWritten: data.length })),
    };
    // Defined rather than assigned, because the browser offers usb through a getter without a
    // setter.
    Object.defineProperty(navigator, "usb", {
      value: {
        getDevices: async () => (granted() ? [device] : []),
        requestDevice: async () => {
          sessionStorage.setItem("fake-usb-granted", "yes");
          // Storage holds strings, so the count is turned into a number and back: nothing stored,
          // then "1", then "2".
          sessionStorage.setItem(
            "fake-usb-asked",
            String(Number(sessionStorage.getItem("fake-usb-asked") ?? 0) + 1),
          );
          return device;
        },
        addEventListener: () => undefined,
      },
    });
  }, options.silent ?? false);
}

/**
 * A Bluetooth Low Energy receipt printer, in place of the browser's Web Bluetooth: one print
 * service whose characteristic takes writes without response, at most 20 bytes each.
 */
export async function fakeBluetoothLePrinter(page: Page, options: { silent?: boolean } = {}): Promise<void> {
  await page.addInitScript((silent: boolean) => {
    const printed: number[] = [];
    const writes: number[] = [];
    Object.assign(window, { printedBytes: printed, bluetoothWrites: writes });
    const granted = () => sessionStorage.getItem("fake-bluetooth-granted") === "yes";
    // Takes 20 bytes and rejects 21, keeping nothing of the rejected chunk. 45 bytes sent as 20,
    // 20 and 5 are recorded as those three sizes.
    const write = (chunk: Uint8Array) => {
      if (silent) return new Promise<void>(() => undefined);
      if (chunk.length > 20)
        return Promise.reject(new DOMException("Value too long", "InvalidModificationError"));
      writes.push(chunk.length);
      printed.push(...Array.from(chunk));
      return Promise.resolve();
    };
    // Only writing without response is announced, though both methods lead to the same function.
    const characteristic = {
      properties: { write: false, writeWithoutResponse: true },
      writeValueWithoutResponse: write,
      writeValueWithResponse: write,
    };
    const notFound = () => Promise.reject(new DOMException("No such service", "NotFoundError"));
    const server = {
      connected: false,
      // Resolves to the same server object, now marked as connected.
      connect: async () => ((server.connected = true), server),
      getPrimaryService: (uuid: string) =>
        uuid === "000018f0-0000-1000-8000-00805f9b34fb"
          ? Promise.resolve({
              getCharacteristic: (id: string) =>
                id === "00002af1-0000-1000-8000-00805f9b34fb" ? Promise.resolve(characteristic) : notFound(),
            })
          : notFound(),
    };
    const device = {
      id: "printer-1",
      name: "BLE receipt printer",
      gatt: server,
      addEventListener: () => undefined,
    };
    Object.defineProperty(navigator, "bluetooth", {
      value: {
        getDevices: async () => (granted() ? [device] : []),
        requestDevice: async () => {
          sessionStorage.setItem("fake-bluetooth-granted", "yes");
          sessionStorage.setItem(
            "fake-bluetooth-asked",
            String(Number(sessionStorage.getItem("fake-bluetooth-asked") ?? 0) + 1),
          );
          return device;
        },
      },
    });
  }, options.silent ?? false);
}

/** The sizes of the writes the fake Bluetooth LE printer took. */
export async function bluetoothWrites(page: Page): Promise<number[]> {
  // Sizes come in the order of writing. The array exists only where fakeBluetoothLePrinter was set
  // up before the page loaded.
  return page.evaluate(() => (window as unknown as { bluetoothWrites: number[] }).bluetoothWrites);
}

/** A browser without Web Serial, Web Bluetooth or WebUSB, as many phones' are. */
export async function withoutPrinterInterfaces(page: Page): Promise<void> {
  // Each name becomes a property of navigator itself holding undefined, which hides the browser's
  // getter on the prototype.
  await page.addInitScript(() => {
    for (const name of ["serial", "bluetooth", "usb"])
      Object.defineProperty(navigator, name, { value: undefined });
  });
}
