import type { IncomingMessage } from "node:http";
import type Database from "better-sqlite3";
import type { Answer } from "../answer";
import type { Operation } from "../operations";

/**
 * One area of the demo service (rewards, contests, messaging ...), named as the client's
 * `app/pages/<area>`: its tables, how it seeds them from the fixture, and its operations. Each
 * area keeps its data under its own member of the fixture (`fixture[area.name]`); a fixture that
 * leaves the member out gets the area's defaults. An area with no tables of its own (shell,
 * promotions: they read the spine's tables of `seed.ts`) leaves out `schema`, `tables`,
 * `defaults` and `seed`.
 */
export interface ServiceArea {
  /** The fixture member this area reads. */
  name: string;
  /** `CREATE TABLE IF NOT EXISTS ...` statements. */
  schema?: string;
  /** Tables emptied before every seeding, children first. */
  tables?: readonly string[];
  /** The area's demo data when the fixture has none of its own. */
  defaults?: unknown;
  /** Fills the area's tables inside the seeding transaction. */
  seed?(db: Database.Database, data: unknown, now: Date): void;
  operations: Record<string, Operation>;
  /** Files below the main service's base address (documents, pictures), by path. */
  files?: Record<string, (req: IncomingMessage) => Answer>;
}
