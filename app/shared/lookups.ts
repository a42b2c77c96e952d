import { asText, sameCode, toInt } from "../core/numbers";
import { companiesRequest, detailRequest, wholesalersRequest } from "./api/shell/companies";
import { type OfflineRecord, offlineList, type RecordResult, readOfflineRecord } from "./records";
import type { Choice, ServiceName } from "./service";

/**
 * The small answers several screens ask for: one field of a service table's row, one field of an
 * offline record entry, the user's companies and a company's wholesalers. Nothing is cached; but
 * a lookup asked again while the same one is still under way shares its request, so a screen
 * that draws the same company twice does not ask twice at once.
 */

const inFlight = new Map<string, Promise<unknown>>();

function shared<T>(key: string, ask: () => Promise<T>): Promise<T> {
  const running = inFlight.get(key) as Promise<T> | undefined;
  if (running) return running;
  const request = ask().finally(() => inFlight.delete(key));
  inFlight.set(key, request);
  return request;
}

/** Who asks: the signed-in user's id and API key. */
export interface LookupUser {
  id: unknown;
  api_key: unknown;
}

/**
 * Detail lookup (`AskDetal`): one field of one row of a service table, as text. A failed request
 * or an answer without a row gives empty text.
 */
export function detailLookup(user: LookupUser, table: string, id: unknown, field: string): Promise<string> {
  const params = { table, field, id: asText(id) };
  return shared(`detail\u0000${JSON.stringify(params)}\u0000${asText(user.api_key)}`, async () => {
    const answer = await detailRequest.call(user, params);
    if (!answer.ok || !Array.isArray(answer.value)) return "";
    const row: unknown = answer.value[0];
    if (typeof row !== "object" || row === null) return "";
    return asText((row as Record<string, unknown>)[field]);
  });
}

/**
 * Offline record lookup over an already read record: the field of every element of `member`
 * whose id, read as a whole number, equals `id` read as a whole number (7, "7" and "07" are one
 * id), joined with nothing between them. No member or no match gives empty text.
 */
export function lookupOffline(record: OfflineRecord, member: string, id: unknown, field: string): string {
  const wanted = toInt(id);
  if (Number.isNaN(wanted)) return "";
  let result = "";
  for (const element of offlineList(record, member)) {
    if (toInt(element.id) === wanted) result += asText(element[field]);
  }
  return result;
}

function readOfflineShared(): Promise<RecordResult<OfflineRecord>> {
  return shared("offline-record", readOfflineRecord);
}

/** Offline record lookup: reads the offline data record and looks the field up in it. */
export async function offlineLookup(member: string, id: unknown, field: string): Promise<string> {
  const record = await readOfflineShared();
  return record.ok ? lookupOffline(record.value, member, id, field) : "";
}

/**
 * The user's companies (`CompanyListByUser`) on the main or the promotion service, as list
 * choices (`value` the company id, `attributes.whosale` the key of its wholesalers). A failed
 * request gives no choices.
 */
export function companiesLookup(service: ServiceName, user: LookupUser): Promise<Choice[]> {
  return shared(
    `companies\u0000${service}\u0000${asText(user.id)}\u0000${asText(user.api_key)}`,
    async () => {
      const choices = await companiesRequest[service].call(user, undefined);
      return choices.ok ? choices.value : [];
    },
  );
}

/** The wholesalers serving a key (a company's `whosale` or the user's `company_id`); a failure gives none. */
export function wholesalersLookup(service: ServiceName, key: unknown): Promise<Choice[]> {
  const request = wholesalersRequest[service];
  const params = { key: asText(key) };
  return shared(`wholesalers\u0000${request.url(null, params)}`, async () => {
    const choices = await request.call(null, params);
    return choices.ok ? choices.value : [];
  });
}

/**
 * The choice to mark as chosen in a wholesaler list: the one whose value equals the user's
 * `hurt_id`, else `null` (the list's first choice stays chosen).
 */
export function wholesalerToChoose(choices: readonly Choice[], hurtId: unknown): Choice | null {
  if (!(toInt(hurtId) > 0)) return null;
  return choices.find((choice) => sameCode(choice.value, hurtId)) ?? null;
}
