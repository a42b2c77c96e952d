import { demoFixture, type FixtureUser } from "./fixture";

/**
 * The demo users tests act as, named by role: the users of service/demo-data.json (the README's
 * "Demo users" table), by their id there.
 */
const CAST_IDS = {
  /** Anna Kowalska (500100200): owner of the tax number (role 5) of companies 1 and 2. */
  owner: 7,
  /** Piotr Nowak (500100201): an employee (role 4) of company 1. */
  employee: 2,
  /** Marek Wiśniewski (500100202): the sales representative (role 3) of companies 1 to 3. */
  rep: 3,
  /** Ewa Zielińska (500100203): the regional director (role 6). */
  director: 4,
  /** Tomasz Lewandowski (500100204): a wholesaler account (`account_type` 2, company 5). */
  wholesaler: 5,
  /** Katarzyna Wójcik (500100205): owner of company 3 only (a non-partner shop), no town yet. */
  newOwner: 6,
  /** The programme's administration (500100100, user 1, role 2): contact messages reach it. */
  admin: 1,
} as const;

export type CastName = keyof typeof CAST_IDS;

function castOf(): Record<CastName, FixtureUser> {
  const users = demoFixture().users;
  const entries = Object.entries(CAST_IDS).map(([name, id]) => {
    const user = users.find((candidate) => Number(candidate.id) === id);
    if (user === undefined) throw new Error(`the demo set has no user ${id} (${name})`);
    return [name, user] as const;
  });
  return Object.fromEntries(entries) as Record<CastName, FixtureUser>;
}

/** The demo users by role, as the demo set has them (`cast.owner.phone`, `cast.rep.api_key` ...). */
export const cast: Readonly<Record<CastName, FixtureUser>> = castOf();
