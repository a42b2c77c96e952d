/*
 * Checks promotion orders over HTTP against a running demo service. An order is sent to the
 * promotion service and read back through the main service's `orders`, which shows that both work
 * on the same stored data. Refused orders are checked by status and by an unchanged list length.
 * The `/__service/` paths set an order's status and reset the data between steps.
 */
import { describe, expect, test } from "vitest";
import { operationPath, useDemoService } from "../testing";

/**
 * The id and the key must belong to the same seeded user; the refusal cases below pair this id
 * with the other key.
 */
const ANNA = { id: 7, key: "demo-key-anna-kowalska-7f3a9c" };
const PIOTR_KEY = "demo-key-piotr-nowak-2b81de";

const demo = useDemoService();

const op = (
  on: "service" | "promo",
  api: string,
  operation: string,
  keys: Array<[string, string | number]>,
) => operationPath(api, operation, keys, on);
/**
 * Gives the raw response, so a test can check the status of a refusal; `getJson` skips that check.
 */
const get = (path: string) => fetch(demo.base + path);
const getJson = async (path: string) => (await get(path)).json() as Promise<unknown>;
const post = (path: string, body: unknown) =>
  fetch(demo.base + path, { method: "POST", body: JSON.stringify(body) });

describe("orders", () => {
  // Only the key, user and company vary, so a refusal case differs from the accepted order in one
  // respect.
  const workedExampleOrder = (key: string, userId: number, companyId: number) =>
    op("promo", key, "order", [
      ["payment_for_user", "10;12"],
      ["promotion_id", 1],
      ["user_id", userId],
      ["company_id", companyId],
      ["whosale_id", 1],
      ["required_products", "1=6=1,"],
      ["basic_products", ""],
      ["benefit_products", "5=3=3,"],
      ["materials", ""],
      ["end_price", "295.27"],
      ["rabat_price", "304.40"],
      ["new_order_all", "1=2=2=1|4=3=1=3|2=3=4=3|2=4=2=3|"],
    ]);

  test("an order on the promotion service shows in the main service's orders, and its status can be set", async () => {
    const sent = await get(workedExampleOrder(ANNA.key, ANNA.id, 1));
    expect(sent.status).toBe(200);
    const { id } = (await sent.json()) as { id: number };
    const orders = (await getJson(op("service", ANNA.key, "orders", [["user_id", ANNA.id]]))) as Array<
      Record<string, unknown>
    >;
    // `orders` lists the newest first, so index 0 is the order just sent. `awards_list` was not
    // sent: it is derived from the entry `4=3=1=3` of `new_order_all`, type 4, award 3, quantity
    // 1, giving "3=1,".
    expect(orders[0]).toMatchObject({
      id,
      bouns_box: 0,
      required_products: "1=6=1,",
      basic_products: "",
      benefit_products: "5=3=3,",
      materials: "",
      awards_list: "3=1,",
      name: "Anna Kowalska",
      rabat_price: "304.40",
      realization_stat: 0,
    });
    expect(orders[0]!.created).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect((await post("/__service/order-status", { order_id: id, status: 3 })).status).toBe(200);
    const after = (await getJson(op("service", ANNA.key, "orders", [["user_id", ANNA.id]]))) as Array<{
      realization_stat: number;
    }>;
    expect(after[0]!.realization_stat).toBe(3);
    // An id without an order answers 404.
    expect((await post("/__service/order-status", { order_id: 9999, status: 1 })).status).toBe(404);
  });

  // The replacements work on the finished path, where "=" and "," are percent-encoded. The
  // malformed case turns "1=6=1," into "1=6", which lacks the third part and the closing comma.
  test.each([
    ["for a company that is not the user's", workedExampleOrder(ANNA.key, ANNA.id, 3), 403],
    ["with another user's key", workedExampleOrder(PIOTR_KEY, ANNA.id, 1), 403],
    [
      "with a malformed item list",
      workedExampleOrder(ANNA.key, ANNA.id, 1).replace("1%3D6%3D1%2C", "1%3D6"),
      400,
    ],
    [
      "for an unknown promotion",
      workedExampleOrder(ANNA.key, ANNA.id, 1).replace("promotion_id=1", "promotion_id=404"),
      400,
    ],
  ])("an order %s is refused and stored nowhere", async (_case, path, status) => {
    // Compared by count and not with a fixed number, as the seed and earlier tests may have left
    // orders.
    const before = ((await getJson(op("service", ANNA.key, "orders", [["user_id", ANNA.id]]))) as unknown[])
      .length;
    expect((await get(path)).status).toBe(status);
    const orders = (await getJson(op("service", ANNA.key, "orders", [["user_id", ANNA.id]]))) as unknown[];
    expect(orders).toHaveLength(before);
  });

  test("reset goes back to the seed", async () => {
    const before = await getJson(op("service", ANNA.key, "orders", [["user_id", ANNA.id]]));
    await get(workedExampleOrder(ANNA.key, ANNA.id, 1));
    await post("/__service/reset", {});
    expect(await getJson(op("service", ANNA.key, "orders", [["user_id", ANNA.id]]))).toEqual(before);
    // The request log starts over as well: the requests sent before the reset are no longer in it.
    expect(demo.service.log()).toHaveLength(1);
  });
});
