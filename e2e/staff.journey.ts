/*
 * Covers staff management from the Shop's Staff section, checking the page's messages against what
 * the server then does. The first journey creates its own member over the API, changes them in the
 * page and tests their passwords and session with direct requests. The second has the demo Manager
 * try to lower their own role, and reads the stored role back from the server.
 */
import { expect, test } from "@playwright/test";
import { DEMO_STAFF_ID } from "./support/demo";
import { headersOf, openShopSection, signInAs } from "./support/shop";

test("a Manager changes a member's role, resets their password and deactivates them", async ({
  page,
  request,
}) => {
  const manager = await headersOf(request, DEMO_STAFF_ID);
  // A 7 and the last six digits of the clock in milliseconds: 1700000123456 gives "7123456". A new
  // run therefore gets another ID instead of clashing with a member left by an earlier one.
  const staffId = `7${Date.now().toString().slice(-6)}`;
  const added = await request.post("/api/manage/staff", {
    headers: manager,
    data: {
      staff_id: staffId,
      name: "Budi Baru",
      phone_number: "",
      email: "",
      role: "Cashier",
      password: "first-password",
    },
  });
  expect(added.ok()).toBe(true);
  // Returns the raw answer without checking it, because the journey needs both a refusal and a
  // success from it.
  const signIn = (password: string) => request.post("/api/login", { data: { user_id: staffId, password } });

  await signInAs(page, DEMO_STAFF_ID);
  await openShopSection(page, "Staff");
  // The ID is part of the match, since earlier runs may have left other members called Budi Baru.
  await page
    .getByRole("list", { name: "Staff" })
    .getByRole("button", { name: new RegExp(`^Budi Baru\\s*${staffId}`) })
    .click();
  const detail = page.getByRole("region", { name: "Staff member", exact: true });
  await expect(detail.getByRole("heading", { name: "Budi Baru" })).toBeVisible();

  await detail.getByRole("combobox", { name: "Role" }).selectOption("Supervisor");
  await detail.getByRole("button", { name: "Save role" }).click();
  await expect(page.getByRole("alert").filter({ hasText: "Budi Baru is now Supervisor" })).toBeVisible();

  await detail.getByLabel("New password", { exact: true }).fill("second-password");
  // Differs in one character, a zero for the letter o, so the mismatch message has to come from a
  // full comparison.
  await detail.getByLabel("Repeat the new password").fill("second-passw0rd");
  await expect(detail.getByText("The passwords do not match")).toBeVisible();
  await detail.getByLabel("Repeat the new password").fill("second-password");
  await detail.getByRole("button", { name: "Reset password" }).click();
  await expect(
    page.getByRole("alert").filter({ hasText: "The password of Budi Baru was reset" }),
  ).toBeVisible();
  // Both halves matter: the old password must stop working and the new one must work.
  expect((await signIn("first-password")).status()).toBe(401);
  const session = await signIn("second-password");
  expect(session.status()).toBe(200);
  // Taken while the member is still active, as the last check needs a session opened before the
  // deactivation.
  const { token } = (await session.json()) as { token: string };

  await detail.getByRole("button", { name: "Deactivate" }).click();
  // The dialog's button has the same name as the one that opened it, so the search is limited to
  // the dialog.
  await page
    .getByRole("dialog", { name: "Deactivate Budi Baru?" })
    .getByRole("button", { name: "Deactivate" })
    .click();
  await expect(page.getByRole("alert").filter({ hasText: "Budi Baru was deactivated" })).toBeVisible();
  await expect(detail.getByRole("button", { name: "Activate" })).toBeVisible();
  // Their open session ended with it.
  expect(
    (await request.get("/api/profile", { headers: { Authorization: `Bearer ${token}` } })).status(),
  ).toBe(401);
});

test("a Manager's own demotion is refused with the server's message, and the role shown stays", async ({
  page,
  request,
}) => {
  await signInAs(page, DEMO_STAFF_ID);
  await openShopSection(page, "Staff");
  await page
    .getByRole("list", { name: "Staff" })
    .getByRole("button", { name: new RegExp(`${DEMO_STAFF_ID} · Manager`) })
    .click();
  const detail = page.getByRole("region", { name: "Staff member", exact: true });
  const role = detail.getByRole("combobox", { name: "Role" });
  await role.selectOption("Cashier");
  await detail.getByRole("button", { name: "Save role" }).click();
  // Any text will do: the wording is the server's and is not fixed here.
  await expect(detail.getByRole("alert")).not.toHaveText("");
  await expect(role).toHaveValue("Cashier");
  // The select still holds the Cashier picked above, so the role actually stored is asked of the
  // server.
  const staff = await request.get("/api/manage/staff", { headers: await headersOf(request, DEMO_STAFF_ID) });
  const members = (await staff.json()) as { staff_id: string; role: string }[];
  expect(members.find((member) => member.staff_id === DEMO_STAFF_ID)?.role).toBe("Manager");
});
