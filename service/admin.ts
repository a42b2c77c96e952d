/*
 * Each request goes from handleAdmin to route, which checks the endpoint name and method against
 * one table and then answers directly or through a handler that reads and checks the input before
 * acting on the store. Handlers give refusals back as ordinary Answer values and never touch the
 * response, so handleAdmin has a single place that sends. The state they change lives behind the
 * AdminSide passed along with the request. readJson gives either a wrapped value or a ready
 * refusal, and callers must test it with isAnswer before using the value.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { type Answer, json, refuse, send } from "./answer";
import { acceptRegistration, sentTextMessages, waitingRegistrations } from "./areas/accountAdmin";
import { completeTask } from "./areas/contests";
import { AREAS } from "./areas/index";
import { listOperations, operationsMarkdown } from "./catalogue";
import { type Faults, readRules } from "./faults";
import { pairValue, parseQuery } from "./query";
import type { Store } from "./store";

/**
 * The admin endpoints below /__service/, for the emulator, tests and people trying the app.
 * They are not part of either service and need no key: the demo service only ever listens on
 * the emulator's own port.
 */

export interface AdminSide {
  store: Store;
  faults: Faults;
  log(): unknown;
  clearLog(): void;
  reset(): void;
}

/**
 * Both limits are in bytes and inclusive: a JSON body of exactly 1,048,576 bytes is still
 * accepted.
 */
const JSON_LIMIT = 1024 * 1024;
const PHOTO_LIMIT = 16 * 1024 * 1024;

/**
 * A class of its own lets callers answer 413 for size and 400 for a stream error.
 */
class TooLarge extends Error {}

/**
 * Counts bytes as they arrive, so it does not depend on a declared length and keeps no more than
 * the limit in memory.
 */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        // The first rejection settles the promise; the rejections for later chunks and the resolve
        // at the end then do nothing. The remaining body is still consumed, but not kept.
        reject(new TooLarge());
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

/**
 * The parsed value is wrapped in an object so that a request body like {"status": 1, "body": 2} is
 * not mistaken for an Answer by isAnswer. An empty body fails to parse and gets the 400.
 */
async function readJson(req: IncomingMessage): Promise<{ value: unknown } | Answer> {
  let body: Buffer;
  try {
    body = await readBody(req, JSON_LIMIT);
  } catch (error) {
    return error instanceof TooLarge
      ? refuse(413, "too-large", "The body is too large")
      : refuse(400, "bad-body", "The body could not be read");
  }
  try {
    return { value: JSON.parse(body.toString("utf8")) as unknown };
  } catch {
    return refuse(400, "bad-body", "The body is not JSON");
  }
}

/**
 * Digit strings are held to 15 characters because every such number is below 2^53 and so exact.
 * "007" gives 7, while "-3" and "1.5" give undefined. A JSON number may be negative, so callers
 * that need a lower bound check it themselves.
 */
function wholeNumber(value: unknown): number | undefined {
  const n = typeof value === "string" && /^\d{1,15}$/.test(value) ? Number(value) : value;
  return typeof n === "number" && Number.isInteger(n) ? n : undefined;
}

function isAnswer(value: unknown): value is Answer {
  return typeof value === "object" && value !== null && "status" in value && "body" in value;
}

async function notify(req: IncomingMessage, side: AdminSide): Promise<Answer> {
  const read = await readJson(req);
  if (isAnswer(read)) return read;
  // A JSON null becomes an empty object, so reading fields from it gives undefined instead of
  // throwing.
  const body = (read.value ?? {}) as Record<string, unknown>;
  const userId = wholeNumber(body.user_id);
  if (userId === undefined || !side.store.userById(userId)) {
    return refuse(404, "unknown-user", "user_id must name a user");
  }
  if (body.sound === undefined || (typeof body.sound !== "string" && typeof body.sound !== "number")) {
    return refuse(400, "bad-body", "sound must be a sound id");
  }
  if (body.content !== undefined) {
    if (typeof body.content !== "string") return refuse(400, "bad-body", "content must be text");
    side.store.addNotification(userId, body.content, typeof body.path === "string" ? body.path : "");
  }
  // Read after the notification is added, so a default count is taken from the store as it stands
  // with the new entry.
  const count = body.count === undefined ? side.store.unreadCount(userId) : wholeNumber(body.count);
  if (count === undefined || count < 0) return refuse(400, "bad-body", "count must be a whole number");
  side.store.raiseSignal(userId, count, String(body.sound));
  return json({ ok: true, triple: [count, 1, String(body.sound)] });
}

async function orderStatus(req: IncomingMessage, side: AdminSide): Promise<Answer> {
  const read = await readJson(req);
  if (isAnswer(read)) return read;
  const body = (read.value ?? {}) as Record<string, unknown>;
  const orderId = wholeNumber(body.order_id);
  // Stricter than order_id: the string "2" is accepted as an order id but refused as a status.
  const status = typeof body.status === "number" && Number.isInteger(body.status) ? body.status : undefined;
  if (orderId === undefined || status === undefined) {
    return refuse(400, "bad-body", "order_id and status must be whole numbers");
  }
  if (!side.store.setOrderStatus(orderId, status)) return refuse(404, "unknown-order", "No such order");
  return json({ ok: true });
}

/**
 * The body is the raw photo, so the ids travel in the query and are checked before up to 16 MiB is
 * read.
 */
async function taskPhoto(req: IncomingMessage, side: AdminSide, rawQuery: string): Promise<Answer> {
  const { pairs, problems } = parseQuery(rawQuery);
  const taskId = wholeNumber(pairValue(pairs, "task"));
  const userId = wholeNumber(pairValue(pairs, "user"));
  if (problems.length > 0 || taskId === undefined || userId === undefined) {
    // No listener has been attached to the body yet, so it must be drained here; after readBody
    // this is not needed.
    req.resume();
    return refuse(400, "bad-query", "task and user must be whole numbers");
  }
  if (!side.store.taskOf(taskId, userId)) {
    req.resume();
    return refuse(404, "unknown-task", "The user has no such task");
  }
  let photo: Buffer;
  try {
    photo = await readBody(req, PHOTO_LIMIT);
  } catch (error) {
    return error instanceof TooLarge
      ? refuse(413, "too-large", "The photo is too large")
      : refuse(400, "bad-body", "The photo could not be read");
  }
  if (photo.length === 0) return refuse(400, "bad-body", "The photo is empty");
  const id = side.store.storeTaskPhoto(taskId, userId, photo);
  // The photo is the task's answer: it moves on as a task answered in the app does.
  const task = completeTask(side.store.db, taskId, userId, "");
  return json({ ok: true, id, bytes: photo.length, task });
}

/** Accepts a waiting registration (`{"phone": "..."}`): the account may sign in from now on. */
async function acceptUser(req: IncomingMessage, side: AdminSide): Promise<Answer> {
  const read = await readJson(req);
  if (isAnswer(read)) return read;
  const phone = (read.value as { phone?: unknown } | null)?.phone;
  if (typeof phone !== "string") return refuse(400, "bad-body", "phone must be text");
  return acceptRegistration(side.store.db, phone);
}

async function route(req: IncomingMessage, path: string, rawQuery: string, side: AdminSide): Promise<Answer> {
  const method = req.method ?? "GET";
  const endpoint = path.slice("/__service/".length);
  const allowed: Record<string, string[]> = {
    log: ["GET", "DELETE"],
    faults: ["GET", "POST", "DELETE"],
    reset: ["POST"],
    notify: ["POST"],
    "order-status": ["POST"],
    "task-photo": ["POST"],
    "accept-user": ["POST"],
    registrations: ["GET"],
    sms: ["GET"],
    operations: ["GET"],
    "operations.md": ["GET"],
  };
  // The own-property test keeps inherited names such as "constructor" from passing as endpoints.
  const methods = Object.hasOwn(allowed, endpoint) ? allowed[endpoint]! : undefined;
  if (!methods) return refuse(404, "not-found", `No admin endpoint ${endpoint}`);
  if (!methods.includes(method)) {
    req.resume();
    return {
      ...refuse(405, "method-not-allowed", `Use ${methods.join(" or ")}`),
      headers: { allow: methods.join(", ") },
    };
  }
  // A new endpoint needs both a table entry and a case here; with the entry alone it falls to the
  // default 404.
  switch (`${method} ${endpoint}`) {
    case "GET log":
      return json(side.log());
    case "DELETE log":
      side.clearLog();
      return json({ ok: true });
    case "GET faults":
      return json(side.faults.list());
    case "DELETE faults":
      side.faults.clear();
      return json({ ok: true });
    case "POST faults": {
      const read = await readJson(req);
      if (isAnswer(read)) return read;
      const rules = readRules(read.value);
      // A string is the reason the rules were refused; returning before set leaves the earlier
      // rules in place.
      if (typeof rules === "string") return refuse(400, "bad-rules", rules);
      side.faults.set(rules);
      return json({ ok: true, rules: rules.length });
    }
    case "POST reset":
      req.resume();
      side.reset();
      return json({ ok: true });
    case "POST notify":
      return notify(req, side);
    case "POST order-status":
      return orderStatus(req, side);
    case "POST task-photo":
      return taskPhoto(req, side, rawQuery);
    case "POST accept-user":
      return acceptUser(req, side);
    case "GET registrations":
      return json(waitingRegistrations(side.store.db));
    case "GET sms":
      return json(sentTextMessages(side.store.db, pairValue(parseQuery(rawQuery).pairs, "phone")));
    case "GET operations":
      return json(listOperations(AREAS));
    case "GET operations.md":
      return {
        status: 200,
        type: "text/markdown; charset=utf-8",
        body: operationsMarkdown(listOperations(AREAS)),
      };
    default:
      return refuse(404, "not-found", `No admin endpoint ${endpoint}`);
  }
}

export async function handleAdmin(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  rawQuery: string,
  side: AdminSide,
): Promise<void> {
  let answer: Answer;
  try {
    // The await must stay inside the try: route hands back the handlers' promises, and their
    // rejections become the 500 only here.
    answer = await route(req, path, rawQuery, side);
  } catch {
    answer = refuse(500, "internal", "Internal error");
  }
  send(res, answer);
}
