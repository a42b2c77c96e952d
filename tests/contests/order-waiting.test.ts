/*
 * Orders one prize on the contest page and looks at the buttons while the answer is held back. The
 * delay fault keeps the request out for 1500 ms, and the busy mark has to be read within that
 * time, before the success text appears.
 */
import { expect, test } from "vitest";
import { useApp } from "../support/app";
import { until } from "../support/gestures";

test("the contest's order button shows the shared busy look while its order is out, the others do not", async () => {
  const app = await useApp({ as: "owner", page: "concurs" });
  const { page } = app;
  const button = (name: string) => page.getByRole("article", { name }).getByRole("button", { name: "Zamów" });
  await app.faults([{ operation: "OrderGoldItem", kind: "delay", ms: 1500 }]);
  await button("Zestaw noży kuchennych").click();
  await until(async () => (await button("Zestaw noży kuchennych").getAttribute("aria-busy")) === "true");
  // Accepts both forms of not busy: no attribute at all, which reads as null, and the value
  // "false".
  expect(await button("Kubek termiczny Tarvo").getAttribute("aria-busy")).not.toBe("true");
  await page.getByText("Pomyślnie zamówiono nagrodę").waitFor();
  // The answer came: nothing waits any more (this item's button has gone with its balance).
  expect(await page.locator('.contest-item [aria-busy="true"]').count()).toBe(0);
});
