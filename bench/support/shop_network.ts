import type { CDPSession } from "@playwright/test";

/** A shop's mobile network: a 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const SHOP_NETWORK = {
  rttMs: 150,
  downBytesPerS: 1_600_000 / 8,
  upBytesPerS: 750_000 / 8,
};

/** Puts the page's traffic on the shop's network, its dedicated workers' fetches included. */
export async function emulateShopNetwork(cdp: CDPSession): Promise<void> {
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: SHOP_NETWORK.rttMs,
    downloadThroughput: SHOP_NETWORK.downBytesPerS,
    uploadThroughput: SHOP_NETWORK.upBytesPerS,
  });
}
