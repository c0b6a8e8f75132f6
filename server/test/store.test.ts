import { describe, expect, test } from "vitest";
import { withSignedInServer } from "./support/signed_in_server.js";
import { signInAs } from "./support/staff_roles.js";
import { dialects, type TestServer } from "./support/test_server.js";

const details = {
  name: "Pelloma Blok M",
  address_lines: ["Jl. Melawai 5", "Jakarta Selatan"],
  phone: "021 555 0199",
  time_zone: "Asia/Makassar",
  receipt_header: "Welcome",
  receipt_footer: "Terima kasih",
  paper_width: 80,
  printer_language: "star-prnt",
  print_after_payment: true,
};

describe.each(dialects)("store settings on $dialect", ({ dialect, skip }) => {
  let server: TestServer;
  let cashier: string;
  withSignedInServer(dialect, skip, (started, token) => {
    server = started;
    cashier = token;
  });

  test.skipIf(skip)("every role reads them, with its own role; a fresh store has the defaults", async () => {
    const answer = await server.call("GET", "/api/store", cashier);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({
      store_id: server.outlet.storeId,
      name: "Test Cafe",
      address_lines: [],
      phone: "",
      time_zone: "Asia/Jakarta",
      staff_role: "Cashier",
      receipt_header: "",
      receipt_footer: "",
      paper_width: 58,
      printer_language: "esc-pos",
      print_after_payment: false,
      qris_payload: "",
      qris_merchant_name: "",
      qris_merchant_city: "",
    });
    const supervisor = await signInAs(server, "Supervisor");
    expect((await server.call("GET", "/api/store", supervisor)).json().staff_role).toBe("Supervisor");
  });

  test.skipIf(skip)("a Manager changes them; the tills and the profile see the change", async () => {
    const manager = await signInAs(server, "Manager");
    const changed = await server.call("PUT", "/api/store", manager, {
      ...details,
      name: "  Pelloma Blok M ",
      address_lines: ["Jl. Melawai 5", " ", "Jakarta Selatan"],
      // Sent back as read, the QRIS code goes its own way.
      qris_payload: "000201",
    });
    expect(changed.statusCode).toBe(200);
    expect(changed.json()).toMatchObject({ ...details, staff_role: "Manager", qris_payload: "" });
    expect((await server.call("GET", "/api/store", cashier)).json()).toMatchObject(details);
    const profile = (await server.call("GET", "/api/profile", cashier)).json();
    expect(profile.active_store.store.store_name).toBe("Pelloma Blok M");
  });

  test.skipIf(skip).each([
    [{ name: " " }, "The store needs a name"],
    [{ name: "Two\nlines" }, "The store name must fit on one line"],
    [{ time_zone: "Mars/Olympus" }, 'Unknown time zone "Mars/Olympus"'],
    [{ phone: "call me" }, "Phone number may hold only digits"],
    [{ paper_width: 72 }, "Invalid request: paper_width"],
    [{ printer_language: "zpl" }, "Invalid request: printer_language"],
    [{ address_lines: ["1", "2", "3", "4", "5"] }, "Invalid request: address_lines"],
  ])("%j is refused and changes nothing", async (change, message) => {
    const manager = await signInAs(server, "Manager");
    const refused = await server.call("PUT", "/api/store", manager, { ...details, ...change });
    expect(refused.statusCode).toBe(400);
    expect(refused.json().message).toContain(message);
    expect((await server.call("GET", "/api/store", cashier)).json().name).toBe("Test Cafe");
  });
});
