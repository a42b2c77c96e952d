import { describe, expect, test } from "vitest";
import { type App, useApp } from "../support/app";
import { cast } from "../support/cast";

/**
 * An order whose answer is lost after the service stored it is stored once, although the
 * browser sends the request again by itself (docs/android-shell.md, section 4).
 */

/** The worked example's order, keys in the order the order screen sends them. */
function orderAddress(apiKey: string): string {
  const keys: [string, string][] = [
    ["api", apiKey],
    ["operation", "order"],
    ["payment_for_user", "10;12"],
    ["promotion_id", "1"],
    ["user_id", "7"],
    ["company_id", "1"],
    ["whosale_id", "1"],
    ["required_products", "1=6=1,"],
    ["basic_products", ""],
    ["benefit_products", "5=3=3,"],
    ["materials", ""],
    ["end_price", "295.27"],
    ["rabat_price", "304.40"],
    ["new_order_all", "1=2=2=1|2=3=4=3|2=4=2=3|"],
  ];
  return `/promo/index.php?${keys.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join("&")}`;
}

async function storedOrders(current: App, apiKey: string): Promise<number> {
  const response = await fetch(
    new URL(`service/index.php?api=${apiKey}&operation=orders&user_id=7`, current.url),
  );
  return ((await response.json()) as unknown[]).length;
}

function orderAttempts(current: App): number {
  return current.sent("order").length;
}

describe("an order whose answer is lost", () => {
  test("is sent again by the browser over its idle connections, and stored once", async () => {
    const owner = { api_key: cast.owner.api_key };
    const app = await useApp({ as: "owner", page: "orders" });
    const current = app;
    const before = await storedOrders(current, owner.api_key);
    // Six slow answers leave six idle keep-alive connections; then every order attempt is lost.
    await current.faults([
      { operation: "mynot", kind: "delay", ms: 300, times: 6 },
      { operation: "order", kind: "answer-lost" },
    ]);
    const outcome = await current.page.evaluate(
      async ({ warm, order }) => {
        await Promise.all(Array.from({ length: 6 }, () => fetch(warm).then((r) => r.text())));
        try {
          await fetch(order);
          return "answered";
        } catch {
          return "failed";
        }
      },
      {
        warm: `/service/index.php?api=${owner.api_key}&operation=mynot&user_id=7`,
        order: orderAddress(owner.api_key),
      },
    );
    expect(outcome).toBe("failed");
    // The page sent one request; the service received it more than once ...
    expect(orderAttempts(current)).toBeGreaterThan(1);
    // ... and stored one order.
    await current.clearFaults();
    expect(await storedOrders(current, owner.api_key)).toBe(before + 1);
  });

  test("an identical order sent again at once gets the first answer and is not stored again", async () => {
    const owner = { api_key: cast.owner.api_key };
    const app = await useApp({ as: "owner", page: "orders" });
    const current = app;
    const before = await storedOrders(current, owner.api_key);
    const send = () =>
      current.page.evaluate((order) => fetch(order).then((r) => r.status), orderAddress(owner.api_key));
    expect([await send(), await send()]).toEqual([200, 200]);
    expect(await storedOrders(current, owner.api_key)).toBe(before + 1);
  });
});
