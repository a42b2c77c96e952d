/**
 * The building blocks of every `decodeX`: whether a value is a record (a JSON object, not a list
 * or null), and a list decoder made from an element decoder.
 */

import { asText } from "./numbers";

export type Fields = Record<string, unknown>;

/** The value as a record of fields, or `null` for a list, null, text or number. */
export function recordOf(raw: unknown): Fields | null {
  return typeof raw === "object" && raw !== null && !Array.isArray(raw) ? (raw as Fields) : null;
}

export function isRecord(raw: unknown): raw is Fields {
  return recordOf(raw) !== null;
}

/** A field's value as text; a record or a list in its place is empty text. */
export function plainText(value: unknown): string {
  return typeof value === "object" && value !== null ? "" : asText(value);
}

function listDecoder<T>(decode: (raw: unknown) => T | null, whole: boolean): (raw: unknown) => T[] | null {
  return (raw) => {
    if (!Array.isArray(raw)) return null;
    const decoded: T[] = [];
    for (const element of raw) {
      const value = decode(element);
      if (value !== null) decoded.push(value);
      else if (whole) return null;
    }
    return decoded;
  };
}

/**
 * A decoder of a list whose elements `decode` reads: `null` when the value is no list; elements
 * that are not records of the element's shape are left out.
 */
export function listOf<T>(decode: (raw: unknown) => T | null): (raw: unknown) => T[] | null {
  return listDecoder(decode, false);
}

/**
 * A decoder of a list that is read whole or not at all: `null` when the value is no list or when
 * any element is not of the element's shape.
 */
export function wholeListOf<T>(decode: (raw: unknown) => T | null): (raw: unknown) => T[] | null {
  return listDecoder(decode, true);
}
