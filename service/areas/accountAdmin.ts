import { randomBytes } from "node:crypto";
import type Database from "better-sqlite3";
import { type Answer, json, refuse } from "../answer";
import type { CompanyRow } from "../store";

/**
 * The account area's admin side: accepting a waiting registration, and the text messages the
 * programme would send to a phone. Kept apart from the area's operations so that the admin
 * endpoints load without the operations table.
 */

export interface Registration {
  id: number;
  phone: string;
  password_hash: string;
  company_id: number;
  email: string;
  name_surname: string;
  setrangs: number;
  street: string;
  city: string;
  created: string;
}

export function companyById(db: Database.Database, id: number): CompanyRow | undefined {
  return db.prepare("SELECT * FROM company WHERE id = ?").get(id) as CompanyRow | undefined;
}

export function firstWholesaler(db: Database.Database, companyId: number): number {
  const row = db
    .prepare("SELECT wholesale_id FROM company_wholesale WHERE company_id = ? ORDER BY position LIMIT 1")
    .get(companyId) as { wholesale_id: number } | undefined;
  return row?.wholesale_id ?? 0;
}

export function sms(db: Database.Database, phone: string, text: string): void {
  db.prepare("INSERT INTO account_sms (phone, text, sent) VALUES (?, ?, ?)").run(
    phone,
    text,
    new Date().toISOString(),
  );
}

/**
 * Accepts the registration of a phone: the user joins `users` and may sign in. The rank asked
 * for decides the role (1 owner, 2 employee); without one the first account of a tax number
 * becomes its owner and any later one an employee. The account type is the company's own.
 */
export function acceptRegistration(db: Database.Database, phone: string): Answer {
  const row = db.prepare("SELECT * FROM account_registration WHERE phone = ?").get(phone) as
    | Registration
    | undefined;
  if (!row) return refuse(404, "unknown-registration", "No registration waits for that phone");
  const company = companyById(db, row.company_id);
  if (!company) return refuse(409, "unknown-company", "The registration's company is gone");
  const ownerExists =
    db.prepare("SELECT 1 FROM users WHERE shop_nip = ? AND rangs_id = 5").get(company.nip) !== undefined;
  const role = row.setrangs === 1 ? 5 : row.setrangs === 2 ? 4 : ownerExists ? 4 : 5;
  const apiKey = `demo-key-${randomBytes(12).toString("hex")}`;
  const id = db.transaction(() => {
    const info = db
      .prepare(`INSERT INTO users (phone, password_hash, api_key, name_surname, street, city, company_id, shop_nip,
        hurt_id, rangs_id, account_type, extra) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(
        row.phone,
        row.password_hash,
        apiKey,
        row.name_surname,
        row.street,
        row.city,
        String(company.id),
        company.nip,
        firstWholesaler(db, company.id),
        role,
        company.account_type,
        JSON.stringify({ email: row.email }),
      );
    db.prepare("DELETE FROM account_registration WHERE id = ?").run(row.id);
    return Number(info.lastInsertRowid);
  })();
  return json({ ok: true, user_id: id, rangs_id: role });
}

/** The registrations waiting for acceptance (no password). */
export function waitingRegistrations(db: Database.Database): unknown[] {
  return db
    .prepare(`SELECT id, phone, company_id, email, name_surname, setrangs, street, city, created
      FROM account_registration ORDER BY id`)
    .all();
}

/** The text messages sent to a phone (all of them without one), oldest first. */
export function sentTextMessages(db: Database.Database, phone?: string): unknown[] {
  return phone === undefined
    ? db.prepare("SELECT phone, text, sent FROM account_sms ORDER BY id").all()
    : db.prepare("SELECT phone, text, sent FROM account_sms WHERE phone = ? ORDER BY id").all(phone);
}
