import { listOf, recordOf } from "../decode";
import { asText, sameCode } from "../numbers";

/** Point transactions (`gettransactions`, `money.txt`). */

export type TransactionKind =
  "deposit" | "withdrawal" | "paypal-pending" | "paypal-approved" | "paypal-refused";

export interface TransactionLabel {
  readonly kind: TransactionKind;
  /** The text before the bold part. */
  readonly text: string;
  /** The bold part after it ("Paypal"), if any. */
  readonly bold: string | null;
}

const LABELS: Record<string, TransactionLabel> = {
  "1": { kind: "deposit", text: "Wpłata", bold: null },
  "2": { kind: "withdrawal", text: "Wypłata", bold: null },
  "3": { kind: "paypal-pending", text: "Wpłata oczekująca na potwierdzenie przez", bold: "Paypal" },
  "4": { kind: "paypal-approved", text: "Zatwierdzona wpłata przez", bold: "Paypal" },
  "5": { kind: "paypal-refused", text: "Wpłata odrzucona przez", bold: "Paypal" },
};

export interface Transaction {
  /** `null` for a type outside "1" to "5": the row shows no label. */
  readonly label: TransactionLabel | null;
  readonly value: string;
  readonly unit: "Smaków" | "Bilonów";
  readonly created: string;
  readonly path: string;
}

/** The label of a type, compared as text: the number 1 is no type. */
export function transactionLabel(type: unknown): TransactionLabel | null {
  return typeof type === "string" && Object.hasOwn(LABELS, type) ? (LABELS[type] ?? null) : null;
}

export function decodeTransaction(raw: unknown): Transaction | null {
  const fields = recordOf(raw);
  if (fields === null) return null;
  return {
    label: transactionLabel(fields.transaction_type),
    value: asText(fields.value),
    unit: sameCode(fields.points_type, 1) ? "Smaków" : "Bilonów",
    created: asText(fields.created),
    path: asText(fields.path),
  };
}

export const decodeTransactionList = listOf(decodeTransaction);
