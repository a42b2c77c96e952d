import { readFileSync } from "node:fs";
import type Database from "better-sqlite3";
import { type Answer, html, json } from "../answer";
import { localDateTime } from "../fixture";
import { escapeMarkup } from "../markup";
import { mediaAnswer } from "../media";
import {
  type Context,
  forUser,
  key,
  MAIN,
  type Operation,
  type UserContext,
  userOp,
  wholeNumber,
} from "../operations";
import type { Store } from "../store";
import type { ServiceArea } from "./area";
import { CONTEST_DOCUMENTS } from "./contests-documents";

/**
 * Tasks answered, the contest shop, point transactions and notifications read. The tasks and
 * notifications themselves are the spine's tables; this area moves a task on when it is
 * answered (by `taskopt` or by a photo the shell uploads), keeps the contest orders and the
 * transactions, and books an order against the stock kept in the offline record's `gold_prom`.
 */

interface ContestOrderSeed {
  user_id: number;
  item_id: number;
  name: string;
  payment: number;
  price: number;
  created: string;
}

interface TransactionSeed {
  user_id: number;
  transaction_type: string;
  value: string | number;
  points_type: number;
  created: string;
  path?: string;
}

interface ContestsData {
  orders?: ContestOrderSeed[];
  transactions?: TransactionSeed[];
}

const defaults: unknown = JSON.parse(readFileSync(new URL("./contests.json", import.meta.url), "utf8"));

const SCHEMA = `
CREATE TABLE IF NOT EXISTS contest_orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL, item_id INTEGER NOT NULL, name TEXT NOT NULL,
  payment INTEGER NOT NULL, price INTEGER NOT NULL, created TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS transactions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL, transaction_type TEXT NOT NULL, value TEXT NOT NULL,
  points_type INTEGER NOT NULL, created TEXT NOT NULL, path TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS notifications_delivered (
  notification_id INTEGER PRIMARY KEY, delivered_ms INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS task_answers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  task_id INTEGER NOT NULL, user_id INTEGER NOT NULL, val TEXT NOT NULL, received TEXT NOT NULL
);
`;

/** A whole number read loosely, as the seed reads the fixture's. */
function int(value: unknown, fallback: number): number {
  const n = typeof value === "number" ? value : Number.parseInt(String(value ?? ""), 10);
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
}

/** Points credited for a task land in these units of a transaction. */
const BILONY = 2;
const SMAKI = 1;

interface TaskRow {
  id: number;
  user_id: number;
  user_confirm: number;
  task_stat: number;
  end_date: string;
  end_hour: string;
  you_get: string;
}

/** The task's deadline has passed (a task without one never expires). */
function expired(task: TaskRow, now: Date): boolean {
  if (task.end_date === "") return false;
  const deadline = new Date(`${task.end_date}T${task.end_hour || "00:00:00"}`);
  return !Number.isNaN(deadline.getTime()) && deadline.getTime() < now.getTime();
}

/** Adds two amounts as the service writes them: whole numbers stay whole. */
function plus(a: string, b: string): string {
  const sum = (Number.parseFloat(a) || 0) + (Number.parseFloat(b) || 0);
  return Number.isInteger(sum) ? String(sum) : sum.toFixed(2);
}

export type TaskOutcome = "done" | "awaiting" | "not-open" | "expired" | "unknown";

/**
 * The user has done a task: one that needs the issuer's acceptance waits for it (status 1), any
 * other is done (status 2) and its `you_get` is credited, with a transaction per kind of points.
 * Only an open task that has not expired moves on.
 */
export function completeTask(
  db: Database.Database,
  taskId: number,
  userId: number,
  value: string,
): TaskOutcome {
  const run = db.transaction((): TaskOutcome => {
    const task = db
      .prepare(
        "SELECT id, user_id, user_confirm, task_stat, end_date, end_hour, you_get FROM tasks WHERE id = ? AND user_id = ?",
      )
      .get(taskId, userId) as TaskRow | undefined;
    if (task === undefined) return "unknown";
    if (task.task_stat !== 0) return "not-open";
    const now = new Date();
    if (expired(task, now)) return "expired";
    db.prepare("INSERT INTO task_answers (task_id, user_id, val, received) VALUES (?, ?, ?, ?)").run(
      taskId,
      userId,
      value,
      localDateTime(now),
    );
    if (task.user_confirm === 1) {
      db.prepare("UPDATE tasks SET task_stat = 1 WHERE id = ?").run(taskId);
      return "awaiting";
    }
    db.prepare("UPDATE tasks SET task_stat = 2 WHERE id = ?").run(taskId);
    const [bilony = "0", smaki = "0"] = task.you_get.split(";");
    const user = db.prepare("SELECT user_points FROM users WHERE id = ?").get(userId) as {
      user_points: string;
    };
    const [hasBilony = "0", hasSmaki = "0"] = user.user_points.split(";");
    db.prepare("UPDATE users SET user_points = ? WHERE id = ?").run(
      `${plus(hasBilony, bilony)};${plus(hasSmaki, smaki)}`,
      userId,
    );
    const credit = db.prepare(
      "INSERT INTO transactions (user_id, transaction_type, value, points_type, created, path) VALUES (?, '1', ?, ?, ?, 'tasks.html')",
    );
    if (Number.parseFloat(bilony) > 0) credit.run(userId, bilony, BILONY, localDateTime(now));
    if (Number.parseFloat(smaki) > 0) credit.run(userId, smaki, SMAKI, localDateTime(now));
    return "done";
  });
  return run();
}

const TASK_REFUSALS: Record<Exclude<TaskOutcome, "done" | "awaiting">, string> = {
  unknown: "Nie znaleziono zadania",
  "not-open": "Zadanie zostało już wykonane",
  expired: "Termin wykonania zadania minął",
};

/** `taskopt`: any JSON answers it; the client reads none of it. */
function taskopt(ctx: Context): Answer {
  const caller = ctx.caller;
  const taskId = wholeNumber(key(ctx, "id"));
  if (caller === null || taskId === undefined)
    return json({ status: "error", response: TASK_REFUSALS.unknown });
  const outcome = completeTask(ctx.store.db, taskId, caller.id, key(ctx, "val"));
  if (outcome === "done" || outcome === "awaiting") return json({ status: "ok", response: outcome });
  return json({ status: "error", response: TASK_REFUSALS[outcome] });
}

// ---- the contest shop ------------------------------------------------------------------------

interface Offline {
  apllication?: { gold_prom?: unknown };
}

const PARTNER_PAYMENT = 1;
const GOLD_PAYMENT = 2;

function text(body: string): Answer {
  return { status: 200, type: "text/plain; charset=utf-8", body };
}

/**
 * `OrderGoldItem`: books one piece of the item for the user, paid with the item's kind of
 * points. Answers the new balance of those points, or 0 when the item is unknown, none is left,
 * the kind of points does not match the item or the balance is not above the price.
 */
function orderGoldItem(ctx: UserContext): Answer {
  const db = ctx.store.db;
  const itemId = wholeNumber(key(ctx, "item_id"));
  const payment = wholeNumber(key(ctx, "payment"));
  const run = db.transaction((): string => {
    const row = db.prepare("SELECT value FROM meta WHERE key = 'offline'").get() as
      | { value: string }
      | undefined;
    if (row === undefined || itemId === undefined) return "0";
    const offline = JSON.parse(row.value) as Offline;
    const items = Array.isArray(offline.apllication?.gold_prom) ? offline.apllication.gold_prom : [];
    const item = items.find((candidate) => int((candidate as { id?: unknown })?.id, -1) === itemId) as
      | Record<string, unknown>
      | undefined;
    if (item === undefined) return "0";
    const kind = String(item.partner) === "1" ? PARTNER_PAYMENT : GOLD_PAYMENT;
    const amount = int(item.amount, 0);
    const price = int(item.price, Number.NaN);
    const column = kind === PARTNER_PAYMENT ? "gold_promotion_partner" : "gold_promotion";
    const user = db
      .prepare("SELECT gold_promotion, gold_promotion_partner FROM users WHERE id = ?")
      .get(ctx.user.id) as { gold_promotion: number; gold_promotion_partner: number };
    const balance = kind === PARTNER_PAYMENT ? user.gold_promotion_partner : user.gold_promotion;
    // The balance must stay above 0: an answer of 0 reads as a refusal, so an order that spent
    // the balance to nothing could not be told from one refused. The client offers no such order.
    if (payment !== kind || amount <= 0 || !(price >= 0) || price >= balance) return "0";
    const left = balance - price;
    item.amount = amount - 1;
    db.prepare("UPDATE meta SET value = ? WHERE key = 'offline'").run(JSON.stringify(offline));
    // Chosen from two fixed statements: nothing of the request reaches the SQL text.
    db.prepare(
      column === "gold_promotion"
        ? "UPDATE users SET gold_promotion = ? WHERE id = ?"
        : "UPDATE users SET gold_promotion_partner = ? WHERE id = ?",
    ).run(left, ctx.user.id);
    db.prepare(
      "INSERT INTO contest_orders (user_id, item_id, name, payment, price, created) VALUES (?, ?, ?, ?, ?, ?)",
    ).run(ctx.user.id, itemId, String(item.name ?? ""), kind, price, localDateTime(new Date()));
    return String(left);
  });
  return text(run());
}

function golds(ctx: UserContext): Answer {
  return json(
    ctx.store.db
      .prepare("SELECT name, created FROM contest_orders WHERE user_id = ? ORDER BY created DESC, id DESC")
      .all(ctx.user.id),
  );
}

function transactions(ctx: UserContext): Answer {
  return json(
    ctx.store.db
      .prepare(`SELECT transaction_type, value, points_type, created, path FROM transactions WHERE user_id = ?
        ORDER BY created DESC, id DESC`)
      .all(ctx.user.id),
  );
}

/**
 * Fetches this close together are one look at the list: a screen without a stored copy asks
 * for it and starts its download at the same moment.
 */
export const SAME_LOOK_MS = 2000;

/**
 * The notifications, newest first. A notification counts as read once the user has had it in
 * front of him. The service cannot tell the notifications screen's download from start-up's, so
 * an unread one is answered unread at the fetches of its first look (that copy is what the
 * screen shows) and read at any later fetch (the download the screen makes as it opens).
 */
function notifications(ctx: UserContext): Answer {
  const db = ctx.store.db;
  const userId = ctx.user.id;
  const now = Date.now();
  const run = db.transaction(() => {
    db.prepare(
      `UPDATE notifications SET readed = 1 WHERE user_id = ? AND readed = 0
        AND id IN (SELECT notification_id FROM notifications_delivered WHERE delivered_ms <= ?)`,
    ).run(userId, now - SAME_LOOK_MS);
    const list = ctx.store.notificationsOf(userId);
    db.prepare(
      `INSERT OR IGNORE INTO notifications_delivered (notification_id, delivered_ms)
        SELECT id, ? FROM notifications WHERE user_id = ? AND readed = 0`,
    ).run(now, userId);
    return list;
  });
  return json(run());
}

const operations: Record<string, Operation> = {
  taskopt: {
    services: MAIN,
    access: "user",
    keys: ["id", "param", "val"],
    keyNotes: { id: "task" },
    actsForUser: false,
    answers:
      '`{"status":"ok","response":"awaiting"|"done"}`: a task of the key\'s owner with `user_confirm` 1 moves to status 1, any other to 2 and its `you_get` ("Bilony;Smaki") is added to `user_points` with a `transactions` row per kind. Only an open task (0) before its deadline moves; else `{"status":"error","response":text}` (HTTP 200: the client reads no answer)',
    run: taskopt,
  },
  OrderGoldItem: {
    services: MAIN,
    access: "user",
    keys: ["item_id", "user_id", "payment"],
    actsForUser: true,
    spends: true,
    answers:
      "plain text: the new balance of the points paid with (`gold_promotion` for payment 2, `gold_promotion_partner` for 1); the item's `amount` drops by one and the order is listed by `golds`. `0` when the item is unknown, none is left, `payment` is not the item's kind (partner items 1, others 2) or the balance is not above the price (as the client offers the button; a balance spent to 0 could not be answered)",
    run: forUser(orderGoldItem),
  },
  tasks: userOp((ctx) => json(ctx.store.tasksOf(ctx.user.id)), "JSON list of task records"),
  golds: userOp(golds, '`[{"name","created"}]`, the user\'s contest orders, newest first'),
  gettransactions: userOp(
    transactions,
    '`[{"transaction_type","value","points_type","created","path"}]`, newest first',
  ),
  getnotiffications: userOp(
    notifications,
    "JSON list of notification records, newest first. **A notification counts as read once the user has looked at the list**: the service cannot tell the notifications screen's download from start-up's, so an unread one is answered unread at the fetches of its first look (fetches within 2 s of the first: a screen without a stored copy asks and downloads at once) and `readed` 1 at any later fetch (the download the screen starts as it opens, or a download after a notification); the bell counts it until then",
  ),
};

/** The gold promotion page (`upload/ajax/zp.php`): public, so it shows no balances of anyone. */
export function goldPromotionPage(store: Store, userId: string | undefined): Answer {
  if (userId === undefined || wholeNumber(userId) === undefined) {
    return html("<!doctype html><title>Złota promocja</title><p>Nieprawidłowy adres.</p>", 400);
  }
  const record = JSON.parse(store.offlineRecord()) as { apllication?: { gold_prom?: unknown } };
  const items = Array.isArray(record.apllication?.gold_prom) ? record.apllication.gold_prom : [];
  const rows = items
    .map((item) => {
      const { name, price, partner } = item as { name?: unknown; price?: unknown; partner?: unknown };
      const kind = String(partner) === "1" ? "punktów partnerskich" : "złotych punktów";
      return `<li><strong>${escapeMarkup(name)}</strong> – ${escapeMarkup(price)} ${kind}</li>`;
    })
    .join("\n");
  return html(`<!doctype html>
<html lang="pl">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Złota promocja</title>
<style>body{font-family:sans-serif;margin:0;background:#fdf6e3;color:#3b2f0b}
header{background:#b7950b;color:#fff;padding:16px}main{padding:16px}li{margin:8px 0}</style></head>
<body><header><h1>Złota promocja</h1></header>
<main><p>Zbieraj złote punkty za zamówienia promocyjne i wymieniaj je na nagrody w konkursie.</p>
<ul>
${rows}
</ul>
<p>Szczegóły znajdziesz w regulaminie konkursu.</p></main></body></html>
`);
}

/** The banner of the contest screen, a picture under `upload/`. */
export const CONTEST_BANNER = "upload/konkurs-baner.svg";

export const contestsArea: ServiceArea = {
  name: "contests",
  schema: SCHEMA,
  tables: ["contest_orders", "transactions", "task_answers", "notifications_delivered"],
  defaults,
  seed(db, data) {
    const given = (data ?? {}) as ContestsData;
    const order = db.prepare(
      "INSERT INTO contest_orders (user_id, item_id, name, payment, price, created) VALUES (?, ?, ?, ?, ?, ?)",
    );
    for (const o of given.orders ?? [])
      order.run(o.user_id, o.item_id, o.name, o.payment, o.price, o.created);
    const transaction = db.prepare(
      "INSERT INTO transactions (user_id, transaction_type, value, points_type, created, path) VALUES (?, ?, ?, ?, ?, ?)",
    );
    for (const t of given.transactions ?? []) {
      transaction.run(
        t.user_id,
        String(t.transaction_type),
        String(t.value),
        t.points_type,
        t.created,
        t.path ?? "",
      );
    }
  },
  operations,
  files: {
    ...Object.fromEntries(
      Object.entries(CONTEST_DOCUMENTS).map(([path, write]) => [
        path,
        (): Answer => ({ status: 200, type: "application/pdf", body: write() }),
      ]),
    ),
    [CONTEST_BANNER]: (req) => mediaAnswer("konkurs-baner.svg", req),
  },
};
