import { type Position, parsePositionFile } from "../../../core/field/position";
import { FILTER_BUTTONS, type ShopFilter } from "../../../core/field/representative";
import { decodeShopDetail, type ShopDetail } from "../../../core/field/shops";
import { readDataFile, saveNewPosition } from "../../bridge";
import { BLOCKING_TIMEOUT_MS, type Choice, fail, ok, parseChoices, type Result } from "../../service";
import { asBody, asDecoded, operation, userIdKey } from "../operation";

/**
 * The shops map and the sales representative's tools: every shop for the map, one shop's
 * details, the representative's companies and shops, and the notice to chosen companies.
 */

/**
 * The map asks for every shop of the programme once, beside the screen; thousands of shops over
 * a slow mobile connection may take a while, but a request that has not ended by then never will.
 */
export const SHOPS_TIMEOUT_MS = 30_000;

/**
 * Every shop of the programme, as the answer's text: the map reads it (with `decodeShopPoints`)
 * in the worker that clusters the shops, so that thousands of them never hold the screen.
 */
export const mapShops = operation<void, string>({
  service: "main",
  operation: "getshops",
  key: "user",
  keys: () => [],
  timeoutMs: SHOPS_TIMEOUT_MS,
  decode: asBody,
});

/** One shop's details for its panel; the panel waits for them. */
export const shopDetail = operation<{ id: string }, ShopDetail>({
  service: "main",
  operation: "getshopdetal",
  key: "user",
  keys: ({ id }) => [["id", id]],
  timeoutMs: BLOCKING_TIMEOUT_MS,
  decode: asDecoded(decodeShopDetail),
});

/**
 * The representative's answers are fragments of markup or a line of text. A whole HTML document
 * (a proxy's maintenance page, say) is not the service's answer, and is never shown as one.
 */
function asFragment(body: string): Result<string> {
  return /^\s*(?:<!doctype|<html[\s>])/i.test(body) ? fail("format") : ok(body);
}

function asCompanyChoices(body: string): Result<Choice[]> {
  const fragment = asFragment(body);
  return fragment.ok ? ok(parseChoices(fragment.value)) : fragment;
}

/** The representative's companies, as list choices; the screen waits for them. */
export const representativeCompanies = operation<void, Choice[]>({
  service: "main",
  operation: "getPHshops",
  key: "user",
  keys: (_params, caller) => [userIdKey(caller)],
  timeoutMs: BLOCKING_TIMEOUT_MS,
  decode: asCompanyChoices,
});

/**
 * The representative's shops as table rows of markup (sanitised where they are shown). Without
 * a filter the list of every shop; a filter button adds its keys. Every request carries the
 * user's own key: the service answers a representative's shops to that representative only.
 */
export const representativeShops = operation<{ filter?: ShopFilter }, string>({
  service: "main",
  operation: "getPHshops2",
  key: "user",
  keys: ({ filter }, caller) => [
    userIdKey(caller),
    ...(FILTER_BUTTONS.find((button) => button.filter === filter)?.keys ?? []),
  ],
  timeoutMs: BLOCKING_TIMEOUT_MS,
  decode: asFragment,
});

/** A notice to the chosen companies (their ids joined by ","); the answer is a text to show. */
export const sendNotice = operation<{ company: string; content: string }, string>({
  service: "main",
  operation: "sendNotiffication",
  acts: true,
  key: "user",
  keys: ({ company, content }) => [
    ["company", company],
    ["content", content],
  ],
  timeoutMs: BLOCKING_TIMEOUT_MS,
  decode: asFragment,
});

/** The file the shell writes the device's position into. */
export const POSITION_FILE = "gps.txt";

/**
 * Asks the shell for the device's current position and reads it back: the shell has written
 * `gps.txt` by the time `SaveNewPosition` returns. `null` when the file is missing or holds no
 * position.
 */
export async function currentPosition(): Promise<Position | null> {
  saveNewPosition();
  const text = await readDataFile(POSITION_FILE);
  return text === null ? null : parsePositionFile(text);
}
