import { SIDE_BY_SIDE, sideBySide } from "../../../core/messaging/sideBySide";
import { COMPANY_FIELDS, type CompanyDetails } from "../../../core/rewards/history";
import { detailLookup, type LookupUser } from "../../../shared/lookups";

/**
 * The name, street and town of each company the rows deliver to: one detail lookup per company and
 * field, asked side by side (a few at a time), never twice for the same company. A failed lookup
 * gives an empty text, as it would one by one.
 */
export async function companyDetails(
  user: LookupUser,
  companyIds: readonly string[],
): Promise<Map<string, CompanyDetails>> {
  const asker = sideBySide<string>(SIDE_BY_SIDE);
  const details = await Promise.all(
    companyIds.map(async (id) => {
      const values = await Promise.all(
        COMPANY_FIELDS.map((field) =>
          asker.ask(`${id}\u0000${field}`, () => detailLookup(user, "company", id, field)),
        ),
      );
      const [name = "", street = "", city = ""] = values;
      return [id, { name, street, city }] as const;
    }),
  );
  return new Map(details);
}
