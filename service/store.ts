/*
 * Opens the SQLite file, brings its tables to the current layout and answers the service's reads
 * and writes on one shared connection. Opening does not seed: a caller can ask whether the file is
 * seeded and fill it from a fixture. Sign-in and the key lookup yield a user row, and the role,
 * tax number and company on that row then decide which companies and orders are returned. Calls
 * are synchronous, so results come back directly rather than as promises. A lookup of one row
 * gives undefined when nothing matches, and a list gives an empty array.
 */
import Database from "better-sqlite3";
import { AREAS } from "./areas/index";
import { type Fixture, localDateTime } from "./fixture";
import { int, passwordMatches, SCHEMA, STORE_LAYOUT, seedStore, USER_FIELDS } from "./seed";

/**
 * The demo service's state in SQLite. Every statement is parameterised; table and column names
 * never come from a request.
 */

export interface UserRow {
  id: number;
  phone: string;
  password_hash: string;
  api_key: string;
  name_surname: string;
  street: string;
  city: string;
  /**
   * Text here although company.id is a number, so queries and joins on it convert it first.
   */
  company_id: string;
  /**
   * Compared with company.nip for role 5; an empty string means the user is matched by company_id
   * instead.
   */
  shop_nip: string;
  hurt_id: number;
  /**
   * The role number that decides visibility: 2 and 6 see every company, 3 the assigned ones, 5
   * those sharing the tax number.
   */
  rangs_id: number;
  account_type: number;
  user_points: string;
  gold_promotion: number;
  gold_promotion_partner: number;
  /**
   * A JSON object as text; userRecord parses it and throws if it is not valid JSON.
   */
  extra: string;
  push_token: string | null;
}

export interface CompanyRow {
  id: number;
  name: string;
  nip: string;
  street: string;
  nrdomu: string;
  city: string;
  postcode: string;
  partner: string;
  account_type: number;
  /**
   * The id of the user with role 3 the company is assigned to. Null belongs to nobody, since an
   * SQL comparison with null is never true.
   */
  ph_id: number | null;
  /** The company's key for the wholesalers lookup. */
  whosale: string;
}

/**
 * What the caller supplies for an order. The creation time, bouns_box and realization_stat are
 * absent because addOrder sets them itself.
 */
export interface OrderInput {
  user_id: number;
  company_id: number;
  promotion_id: number;
  whosale_id: string;
  required_products: string;
  basic_products: string;
  benefit_products: string;
  materials: string;
  awards_list: string;
  new_order_all: string;
  name: string;
  rabat_price: string;
  end_price: string;
  payment_for_user: string;
}

/**
 * Owns its connection from construction until close(); after that no method can be used.
 */
export class Store {
  readonly db: Database.Database;

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma("journal_mode = WAL");
    // Must come before the schema statements: it may drop every table, and those statements then
    // make them again. The areas' own tables follow the common ones.
    this.dropOlderLayout();
    this.db.exec(SCHEMA);
    for (const area of AREAS) if (area.schema) this.db.exec(area.schema);
  }

  isSeeded(): boolean {
    // Only the presence of the key counts, not its value. Dropping an older layout removes meta
    // too, so such a file reads as unseeded again.
    return this.db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get() !== undefined;
  }

  /**
   * A file written by an older layout of the demo set (other columns, the demo people at other
   * ids) is emptied, so that it is made and seeded afresh rather than answering half-moved data.
   */
  private dropOlderLayout(): void {
    // SQLite's internal tables, such as sqlite_sequence, are left out because they cannot be
    // dropped.
    const tables = this.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as Array<{ name: string }>;
    if (tables.length === 0) return;
    // Preparing a statement on a table that does not exist throws, so meta is looked for before it
    // is queried.
    const hasMeta = tables.some((t) => t.name === "meta");
    const layout = hasMeta
      ? (this.db.prepare("SELECT value FROM meta WHERE key = 'layout'").get() as
          | { value: string }
          | undefined)
      : undefined;
    // A file with tables but no meta table, or with no layout row, gives undefined here and is
    // dropped just like one with a different value.
    if (layout?.value === STORE_LAYOUT) return;
    // One transaction, so a failure half-way leaves the old tables whole instead of a mixture.
    this.db.transaction(() => {
      // Identifiers cannot be bound as parameters, so the name is quoted and inner quotes are
      // doubled: a"b becomes "a""b".
      for (const { name } of tables) this.db.exec(`DROP TABLE "${name.replace(/"/g, '""')}"`);
    })();
  }

  /** Empties every table and fills them from the fixture, in one transaction. */
  seed(fixture: Fixture, now = new Date()): void {
    seedStore(this.db, fixture, now);
  }

  // ---- users ---------------------------------------------------------------------------

  userByKey(apiKey: string): UserRow | undefined {
    return this.db.prepare("SELECT * FROM users WHERE api_key = ?").get(apiKey) as UserRow | undefined;
  }

  userById(id: number): UserRow | undefined {
    return this.db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow | undefined;
  }

  /** The user whose phone and password match, or undefined. */
  signIn(phone: string, password: string): UserRow | undefined {
    // Looks up by phone alone and checks the password in code against the stored hash. An unknown
    // phone and a wrong password give the same undefined.
    const user = this.db.prepare("SELECT * FROM users WHERE phone = ?").get(phone) as UserRow | undefined;
    return user && passwordMatches(password, user.password_hash) ? user : undefined;
  }

  setPushToken(userId: number, token: string): void {
    this.db.prepare("UPDATE users SET push_token = ? WHERE id = ?").run(token, userId);
  }

  /** The user data record as `login` and `RefreshUserData` answer it (no password, ever). */
  userRecord(user: UserRow): Record<string, unknown> {
    const record: Record<string, unknown> = {};
    // The listed columns go in first and win: a key in extra is added only if the record does not
    // have it yet, so extra cannot replace a column's value.
    for (const field of USER_FIELDS) record[field] = user[field];
    const extra = JSON.parse(user.extra) as Record<string, unknown>;
    for (const [key, value] of Object.entries(extra)) if (!(key in record)) record[key] = value;
    return record;
  }

  // ---- companies and wholesalers -------------------------------------------------------

  /**
   * The companies a user works for: an owner of a tax number all companies of that NIP, a sales
   * representative the companies assigned to them, a regional director or an administrator every
   * company, anybody else the company of the record.
   */
  companiesOfUser(user: UserRow): CompanyRow[] {
    // An owner with an empty tax number falls through to the last query; otherwise the empty
    // string would match every company whose nip is also empty.
    if (user.rangs_id === 5 && user.shop_nip !== "") {
      return this.db
        .prepare("SELECT * FROM company WHERE nip = ? ORDER BY id")
        .all(user.shop_nip) as CompanyRow[];
    }
    if (user.rangs_id === 3) {
      return this.db
        .prepare("SELECT * FROM company WHERE ph_id = ? ORDER BY id")
        .all(user.id) as CompanyRow[];
    }
    if (user.rangs_id === 6 || user.rangs_id === 2) {
      return this.db.prepare("SELECT * FROM company ORDER BY id").all() as CompanyRow[];
    }
    return this.db
      .prepare("SELECT * FROM company WHERE id = ? ORDER BY id")
      .all(int(user.company_id, -1)) as CompanyRow[];
  }

  companyById(id: number): CompanyRow | undefined {
    return this.db.prepare("SELECT * FROM company WHERE id = ?").get(id) as CompanyRow | undefined;
  }

  /** The company whose wholesalers lookup key is `key`, if any. */
  companyByWholesalersKey(key: string): CompanyRow | undefined {
    // If several companies share a key, get() returns the first row, which is the one with the
    // lowest id.
    return this.db.prepare("SELECT * FROM company WHERE whosale = ? ORDER BY id").get(key) as
      | CompanyRow
      | undefined;
  }

  wholesalersOfCompany(companyId: number): Array<{ id: number; name: string; city: string }> {
    // Ordered by the position stored on the link row, not by name or id. A company with no links
    // gives an empty list.
    return this.db
      .prepare(`SELECT w.id, w.name, w.city FROM company_wholesale cw JOIN wholesale w ON w.id = cw.wholesale_id
        WHERE cw.company_id = ? ORDER BY cw.position`)
      .all(companyId) as Array<{ id: number; name: string; city: string }>;
  }

  // ---- the detail lookup -----------------------------------------------------------------

  /** Runs one of the fixed detail statements; the caller has chosen it from a closed table. */
  detail(sql: string, id: number): Record<string, unknown>[] {
    // The statement needs exactly one placeholder, for the id, and must return rows.
    return this.db.prepare(sql).all(id) as Record<string, unknown>[];
  }

  groupMembers(groupId: number): number[] | undefined {
    const row = this.db.prepare("SELECT users_id FROM messages_chat WHERE id = ?").get(groupId) as
      | { users_id: string }
      | undefined;
    // Undefined means there is no such group, whereas a group whose users_id holds no numbers
    // gives an empty array. Parts that do not parse are skipped: "2, 5,,x" gives [2, 5].
    if (!row) return undefined;
    return row.users_id
      .split(",")
      .map((part) => Number.parseInt(part, 10))
      .filter(Number.isInteger);
  }

  // ---- lists of the signed-in user -------------------------------------------------------

  offlineRecord(): string {
    const row = this.db.prepare("SELECT value FROM meta WHERE key = 'offline'").get() as
      | { value: string }
      | undefined;
    // Returns JSON text, not an object. The default applies only when the row is missing or its
    // value is null.
    return row?.value ?? '{"apllication":{}}';
  }

  tasksOf(userId: number): Record<string, unknown>[] {
    return this.db
      .prepare(`SELECT id, user_id, name, task_desc, need_file, code_scanner, task_questions, user_confirm,
        task_stat, end_date, end_hour, you_get FROM tasks WHERE user_id = ? ORDER BY id`)
      .all(userId) as Record<string, unknown>[];
  }

  openTaskCount(userId: number): number {
    // Open means task_stat 0. COUNT always yields a row, so the result needs no check and is 0 for
    // a user without tasks.
    const row = this.db
      .prepare("SELECT COUNT(*) AS n FROM tasks WHERE user_id = ? AND task_stat = 0")
      .get(userId) as { n: number };
    return row.n;
  }

  taskOf(taskId: number, userId: number): boolean {
    // Id and owner are matched together, so another user's task and a task that does not exist
    // both give false.
    return (
      this.db.prepare("SELECT 1 FROM tasks WHERE id = ? AND user_id = ?").get(taskId, userId) !== undefined
    );
  }

  storeTaskPhoto(taskId: number, userId: number, photo: Buffer): number {
    const info = this.db
      .prepare("INSERT INTO task_photos (task_id, user_id, photo, received) VALUES (?, ?, ?, ?)")
      .run(taskId, userId, photo, localDateTime(new Date()));
    // The driver types the row id as number or bigint, hence the conversion.
    return Number(info.lastInsertRowid);
  }

  taskPhotos(taskId: number): Array<{ id: number; user_id: number; photo: Buffer; received: string }> {
    return this.db
      .prepare("SELECT id, user_id, photo, received FROM task_photos WHERE task_id = ? ORDER BY id")
      .all(taskId) as Array<{ id: number; user_id: number; photo: Buffer; received: string }>;
  }

  notificationsOf(userId: number): Record<string, unknown>[] {
    // Newest first; the id settles the order of notifications with an equal created value.
    return this.db
      .prepare(`SELECT id, content, created, readed, path FROM notifications WHERE user_id = ?
        ORDER BY created DESC, id DESC`)
      .all(userId) as Record<string, unknown>[];
  }

  unreadCount(userId: number): number {
    const row = this.db
      .prepare("SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND readed = 0")
      .get(userId) as { n: number };
    return row.n;
  }

  addNotification(userId: number, content: string, path: string): void {
    // Stored as unread. This does not touch notify_signal; raising the signal is a separate call.
    this.db
      .prepare("INSERT INTO notifications (user_id, content, created, readed, path) VALUES (?, ?, ?, 0, ?)")
      .run(userId, content, localDateTime(new Date()), path);
  }

  raiseSignal(userId: number, count: number, sound: string): void {
    // One row per user, which needs user_id to be unique in the table. The new count replaces the
    // old one: raising with 2 and then 5 leaves 5, not 7.
    this.db
      .prepare(`INSERT INTO notify_signal (user_id, count, flag, sound) VALUES (?, ?, 1, ?)
        ON CONFLICT(user_id) DO UPDATE SET count = excluded.count, flag = 1, sound = excluded.sound`)
      .run(userId, count, sound);
  }

  /** The notification triple; a raised signal is answered once with its flag set. */
  takeSignal(userId: number): [number, number, string] {
    // Reading and clearing share a transaction. The answer uses the row as read before the update:
    // after raiseSignal(7, 3, "1") the first call gives [3, 1, "1"] and the next [3, 0, "1"].
    const take = this.db.transaction((): [number, number, string] => {
      const row = this.db
        .prepare("SELECT count, flag, sound FROM notify_signal WHERE user_id = ?")
        .get(userId) as { count: number; flag: number; sound: string } | undefined;
      // A user for whom no signal was ever raised gets the live unread count instead of a stored
      // one.
      if (!row) return [this.unreadCount(userId), 0, "0"];
      if (row.flag !== 0) this.db.prepare("UPDATE notify_signal SET flag = 0 WHERE user_id = ?").run(userId);
      return [row.count, row.flag, row.sound];
    });
    return take();
  }

  /** Contacts a user may write to: every other user of the shop and field roles. */
  contactsOf(userId: number): Record<string, unknown>[] {
    // The left join keeps users without a matching company, with an empty name. BETWEEN includes
    // both ends, so roles 3, 4, 5 and 6 are listed and role 2 is not.
    return this.db
      .prepare(`SELECT u.id, u.name_surname, COALESCE(c.name, '') AS name, CAST(u.rangs_id AS TEXT) AS rangs_id
        FROM users u LEFT JOIN company c ON c.id = CAST(u.company_id AS INTEGER)
        WHERE u.id <> ? AND u.rangs_id BETWEEN 3 AND 6 ORDER BY u.id`)
      .all(userId) as Record<string, unknown>[];
  }

  // ---- orders --------------------------------------------------------------------------

  /** A user's own orders; a sales representative also sees the orders of the companies assigned. */
  ordersOf(user: UserRow): Record<string, unknown>[] {
    // The second placeholder is the user's role: for role 5 the test reads 5 = 3 and the company
    // branch drops out. Being one query with OR, it lists an order once even if both branches
    // match.
    return this.db
      .prepare(`SELECT id, bouns_box, required_products, basic_products, benefit_products, materials,
        awards_list, name, created, rabat_price, realization_stat, company_id, promotion_id FROM orders
        WHERE user_id = ? OR (? = 3 AND company_id IN (SELECT id FROM company WHERE ph_id = ?))
        ORDER BY id DESC`)
      .all(user.id, user.rangs_id, user.id) as Record<string, unknown>[];
  }

  addOrder(order: OrderInput): number {
    // Values are bound by position, so the column list, the placeholders and the arguments must
    // change together. The two literal zeros fill bouns_box and realization_stat, and the creation
    // time sits between name and rabat_price.
    const info = this.db
      .prepare(`INSERT INTO orders (user_id, company_id, promotion_id, whosale_id, bouns_box, required_products,
        basic_products, benefit_products, materials, awards_list, new_order_all, name, created, rabat_price,
        end_price, payment_for_user, realization_stat) VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`)
      .run(
        order.user_id,
        order.company_id,
        order.promotion_id,
        order.whosale_id,
        order.required_products,
        order.basic_products,
        order.benefit_products,
        order.materials,
        order.awards_list,
        order.new_order_all,
        order.name,
        localDateTime(new Date()),
        order.rabat_price,
        order.end_price,
        order.payment_for_user,
      );
    return Number(info.lastInsertRowid);
  }

  setOrderStatus(orderId: number, status: number): boolean {
    // SQLite counts matched rows, so setting the status an order already has still gives true;
    // false means no order has that id.
    return (
      this.db.prepare("UPDATE orders SET realization_stat = ? WHERE id = ?").run(status, orderId).changes > 0
    );
  }

  close(): void {
    this.db.close();
  }
}
