/*
 * Serves the messenger straight from SQLite: a handler reads its query keys, runs one or two
 * statements and answers JSON or a refusal. Handlers that act as a named user go through
 * `callerAs` first, which ties the request to the key's owner and records the sighting. Direct and
 * group messages share one table, so the queries on it also fix `special`; without that, user 5
 * and group 5 would mix. Group membership comes from the store, and `NOT_READ` links the schema,
 * the seed, the updates and the unread count.
 */
import { readFileSync } from "node:fs";
import type Database from "better-sqlite3";
import { type Answer, json, refuse } from "../answer";
import { localDateTime } from "../fixture";
import { type Context, key, MAIN, type Operation, userOp, wholeNumber } from "../operations";
import type { ServiceArea } from "./area";

/**
 * The messenger: direct and group conversations, last-seen times and groups. A message to a
 * user has `special` 0 and that user as `user_id`; a group message has `special` 1 and the
 * group (a row of the spine's `messages_chat`) as `user_id`. A message is marked read when its
 * recipient (for a group: any member but the author) fetches the conversation.
 */

/** The area's demo data: conversations between the demo users and their last-seen times. */
const defaults: unknown = JSON.parse(readFileSync(new URL("./messaging.json", import.meta.url), "utf8"));

/**
 * Unread is this text and not NULL: the column default, the seed, the read-marking updates and the
 * unread count compare against the same value. Changing it would make messages already stored as
 * unread look read, and an existing table would keep the old default.
 */
export const NOT_READ = "0000-00-00 00:00:00";

interface FixtureMessage {
  sender_id: number;
  /**
   * The recipient: a user's id, or a group's id when `group` is set.
   */
  user_id: number;
  /** A message of group `user_id`. */
  group?: boolean;
  content: string;
  /**
   * Conversations are sorted on this as text, so it needs the same form as the times `now` writes.
   */
  created: string;
  /**
   * Left out, the message is seeded as unread.
   */
  readed?: string;
}

interface MessagingFixture {
  messages?: FixtureMessage[];
  /** When each user was last seen, as the local time text `CheckLastOnline` answers. */
  lastSeen?: Array<{ user_id: number; seen: string }>;
}

/**
 * The index leads with `special` and `user_id`, the two columns the group queries fix, and adds
 * `sender_id` for the direct ones. The primary key on `messages_seen.user_id` is what the upsert
 * in `callerAs` conflicts on, so it must stay unique.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sender_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  special INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL,
  created TEXT NOT NULL,
  readed TEXT NOT NULL DEFAULT '${NOT_READ}'
);
CREATE INDEX IF NOT EXISTS messages_pair ON messages (special, user_id, sender_id);
CREATE TABLE IF NOT EXISTS messages_seen (user_id INTEGER PRIMARY KEY, seen TEXT NOT NULL);
`;

const now = () => localDateTime(new Date());

function db(ctx: Context): Database.Database {
  return ctx.store.db;
}

/** The caller, who must be the user `my_id` (or `my`) names. */
function callerAs(ctx: Context, name: string): number | Answer {
  const id = wholeNumber(key(ctx, name));
  // Gives back either the id or a ready refusal; handlers tell them apart with `typeof me !==
  // "number"` and must return the refusal as it is.
  if (id === undefined) return refuse(400, "bad-key", `${name} must be a whole number`);
  if (!ctx.caller || ctx.caller.id !== id)
    return refuse(403, "forbidden", "The API key belongs to another user");
  // Whoever uses the messenger is seen now.
  db(ctx)
    .prepare(
      "INSERT INTO messages_seen (user_id, seen) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET seen = excluded.seen",
    )
    .run(id, now());
  // The sighting is already written here, so a request that its handler refuses later, say for a
  // malformed `user_id`, still moves the last-seen time.
  return id;
}

function userExists(ctx: Context, id: number): boolean {
  return ctx.store.db.prepare("SELECT 1 FROM users WHERE id = ?").get(id) !== undefined;
}

/** The members of group `id`, or undefined for no such group. */
function members(ctx: Context, id: number): number[] | undefined {
  return ctx.store.groupMembers(id);
}

/**
 * `special` is left out, since the queries using this list already fix it.
 */
const MESSAGE_FIELDS = "id, sender_id, user_id, content, created, readed";

function getMessages(ctx: Context): Answer {
  const me = callerAs(ctx, "my_id");
  if (typeof me !== "number") return me;
  const other = wholeNumber(key(ctx, "user_id"));
  if (other === undefined) return refuse(400, "bad-key", "user_id must be a whole number");
  // Runs before the SELECT, so the answer already carries the new read time. With `my_id` 7 and
  // `user_id` 9 it touches rows from 9 to 7; those from 7 to 9 stay unread until 9 fetches. The
  // last condition keeps the first read time on later fetches.
  db(ctx)
    .prepare(
      "UPDATE messages SET readed = ? WHERE special = 0 AND sender_id = ? AND user_id = ? AND readed = ?",
    )
    .run(now(), other, me, NOT_READ);
  // Both directions of the pair, hence the ids bound twice in swapped order. `id DESC` settles
  // messages with the same `created` text.
  const rows = db(ctx)
    .prepare(`SELECT ${MESSAGE_FIELDS} FROM messages WHERE special = 0
      AND ((sender_id = ? AND user_id = ?) OR (sender_id = ? AND user_id = ?))
      ORDER BY created DESC, id DESC`)
    .all(me, other, other, me);
  return json(rows);
}

function getMessages2(ctx: Context): Answer {
  const me = callerAs(ctx, "my_id");
  if (typeof me !== "number") return me;
  const group = wholeNumber(key(ctx, "user_id"));
  if (group === undefined) return refuse(400, "bad-key", "user_id must be a whole number");
  // An unknown group has no members and so gets the same 403 as a group the caller is not in.
  if (!(members(ctx, group) ?? []).includes(me)) return refuse(403, "forbidden", "Not a member of the group");
  // A group message has one `readed` for the whole group: the first member other than the author
  // to fetch it sets the time, and the others then see it as read too. The author's own fetch must
  // not count, hence `sender_id <> ?`.
  db(ctx)
    .prepare(
      "UPDATE messages SET readed = ? WHERE special = 1 AND user_id = ? AND sender_id <> ? AND readed = ?",
    )
    .run(now(), group, me, NOT_READ);
  const rows = db(ctx)
    .prepare(
      `SELECT ${MESSAGE_FIELDS} FROM messages WHERE special = 1 AND user_id = ? ORDER BY created DESC, id DESC`,
    )
    .all(group);
  return json(rows);
}

function insertMessage(ctx: Context): Answer {
  const me = callerAs(ctx, "my_id");
  if (typeof me !== "number") return me;
  const to = wholeNumber(key(ctx, "user_id"));
  if (to === undefined) return refuse(400, "bad-key", "user_id must be a whole number");
  // Read from the query itself, where a left-out key is undefined. Left out and "0" both mean a
  // direct message; an empty value is refused.
  const special = ctx.query.get("special");
  if (special !== undefined && special !== "0" && special !== "1") {
    return refuse(400, "bad-key", "special must be 1 (a group) or left out");
  }
  const group = special === "1";
  // Membership also proves that the group exists, so the user lookup below is needed for direct
  // messages alone.
  if (group && !(members(ctx, to) ?? []).includes(me)) {
    return refuse(403, "forbidden", "Not a member of the group");
  }
  if (!group && !userExists(ctx, to)) return refuse(404, "unknown-user", "No such user");
  // `readed` is not given, so the column default stores the message as unread.
  const info = db(ctx)
    .prepare("INSERT INTO messages (sender_id, user_id, special, content, created) VALUES (?, ?, ?, ?, ?)")
    .run(me, to, group ? 1 : 0, key(ctx, "content"), now());
  // The driver types the row id as number or bigint, and JSON cannot carry a bigint.
  return json({ status: "ok", id: Number(info.lastInsertRowid) });
}

/**
 * Looks up the user named by `id`, who need not be the caller, and does not go through `callerAs`,
 * so asking leaves the last-seen times as they are.
 */
function checkLastOnline(ctx: Context): Answer {
  const id = wholeNumber(key(ctx, "id"));
  if (id === undefined) return refuse(400, "bad-key", "id must be a whole number");
  const row = db(ctx).prepare("SELECT seen FROM messages_seen WHERE user_id = ?").get(id) as
    | { seen: string }
    | undefined;
  return json(row?.seen ?? "");
}

/** `[unread]`: the messages `you` wrote to `my` that `my` has not read yet. */
function userMessages(ctx: Context): Answer {
  const me = callerAs(ctx, "my");
  if (typeof me !== "number") return me;
  const other = wholeNumber(key(ctx, "you"));
  if (other === undefined) return refuse(400, "bad-key", "you must be a whole number");
  // Counts without marking anything read, so it can be asked repeatedly; the count drops once `my`
  // fetches the conversation with `getMessages`.
  const row = db(ctx)
    .prepare(
      "SELECT COUNT(*) AS n FROM messages WHERE special = 0 AND sender_id = ? AND user_id = ? AND readed = ?",
    )
    .get(other, me, NOT_READ) as { n: number };
  return json([row.n]);
}

function getGroups(ctx: Context): Answer {
  const me = callerAs(ctx, "user_id");
  if (typeof me !== "number") return me;
  const rows = db(ctx).prepare("SELECT id, name, users_id FROM messages_chat ORDER BY id").all() as Array<{
    id: number;
    name: string;
    users_id: string;
  }>;
  // `users_id` is comma-joined text, so membership is tested on parsed numbers: "17,12" gives 17
  // and 12, and user 7 does not match, as a plain text search for "7" would.
  const mine = rows.filter((row) =>
    row.users_id
      .split(",")
      .map((part) => Number.parseInt(part, 10))
      .includes(me),
  );
  return json(mine.map(({ id, name }) => ({ id, name })));
}

/** A new group: a name that is not blank, and members that exist, the creator among them. */
function insertGroup(ctx: Context): Answer {
  // No key names the creator; the owner of the API key is the creator.
  const creator = ctx.caller;
  if (!creator) return refuse(403, "user-key-required", "A user's key is required");
  const name = key(ctx, "names").trim();
  if (name === "") return refuse(400, "bad-key", "names must not be empty");
  // An empty `users` still splits into one empty part, so the loop below runs at least once.
  const parts = key(ctx, "users").split(",");
  const ids: number[] = [];
  for (const part of parts) {
    const id = wholeNumber(part.trim());
    if (id === undefined) return refuse(400, "bad-key", 'users must be user ids joined by ","');
    if (!userExists(ctx, id)) return refuse(404, "unknown-user", `No user ${id}`);
    // Repeated ids are dropped and the first order is kept: "7, 12,7" is stored as "7,12".
    if (!ids.includes(id)) ids.push(id);
  }
  // A creator outside the list could neither read the new group nor write to it, as both check
  // membership.
  if (!ids.includes(creator.id)) return refuse(400, "bad-key", "users must include the creator");
  const info = db(ctx)
    .prepare("INSERT INTO messages_chat (name, users_id) VALUES (?, ?)")
    .run(name, ids.join(","));
  return json({ status: "ok", id: Number(info.lastInsertRowid) });
}

/**
 * Shared settings of the operations below. `actsForUser` is false, and the handlers that act as a
 * user check the owner under their own key names (`my_id`, `my`, `user_id`) through `callerAs`.
 */
const op = (keys: readonly string[], run: (ctx: Context) => Answer, answers: string): Operation => ({
  services: MAIN,
  access: "user",
  keys,
  actsForUser: false,
  answers,
  run,
});

export const messaging: ServiceArea = {
  name: "messaging",
  schema: SCHEMA,
  tables: ["messages", "messages_seen"],
  defaults,
  // Expects empty tables: the plain INSERT into `messages_seen` throws on a user already present,
  // and so does a user listed twice in `lastSeen`. Missing data or missing lists seed nothing.
  seed(database, data) {
    const fixture = (data ?? {}) as MessagingFixture;
    const insert = database.prepare(
      "INSERT INTO messages (sender_id, user_id, special, content, created, readed) VALUES (?, ?, ?, ?, ?, ?)",
    );
    for (const m of fixture.messages ?? []) {
      // Message ids follow the fixture's order, which decides between messages with equal
      // `created`.
      insert.run(m.sender_id, m.user_id, m.group ? 1 : 0, String(m.content), m.created, m.readed ?? NOT_READ);
    }
    const seen = database.prepare("INSERT INTO messages_seen (user_id, seen) VALUES (?, ?)");
    for (const s of fixture.lastSeen ?? []) seen.run(s.user_id, s.seen);
  },
  operations: {
    getMessages: {
      ...op(
        ["my_id", "user_id"],
        getMessages,
        "the pair's direct messages, newest first (`id`, `sender_id`, `user_id`, `content`, `created`, `readed`); marks the other's messages to `my_id` read",
      ),
      keyNotes: { user_id: "the other user" },
    },
    getMessages2: {
      ...op(
        ["my_id", "user_id"],
        getMessages2,
        "the group's messages, newest first; marks the other members' messages read; 403 for a non-member",
      ),
      keyNotes: { user_id: "the group" },
    },
    insertMessage: {
      ...op(
        ["my_id", "user_id", "content"],
        insertMessage,
        '`{"status":"ok","id":N}`; an empty `content` is stored; 404 for an unknown user, 403 for a group the sender is not in, 400 for another `special`',
      ),
      keyNotes: { special: "`1` for a group" },
    },
    CheckLastOnline: op(
      ["id"],
      checkLastOnline,
      'the user\'s last-seen local time as a JSON text, `""` when never seen; a user is seen whenever he uses one of these operations',
    ),
    UserMessages: op(
      ["my", "you"],
      userMessages,
      "`[n]`: the messages `you` wrote to `my` that `my` has not read",
    ),
    getGroups: op(["user_id"], getGroups, '`[{"id":..,"name":..}]`, the groups the user is a member of'),
    // The contacts list, one of the user caches the shell downloads.
    getGroup: userOp(
      (ctx) => json(ctx.store.contactsOf(ctx.user.id)),
      "JSON list of contact records: every other user of roles 3 to 6",
    ),
    insertGroup: {
      ...op(
        ["names", "users"],
        insertGroup,
        '`{"status":"ok","id":N}`; 400 for a blank name, a malformed or empty `users` or one without the creator, 404 for an unknown member',
      ),
      keyNotes: { users: 'ids joined by ","' },
    },
  },
};
