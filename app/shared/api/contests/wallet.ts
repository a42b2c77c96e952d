import {
  decodeTransaction,
  decodeTransactionList,
  type Transaction,
} from "../../../core/contests/transactions";
import { BLOCKING_TIMEOUT_MS } from "../../service";
import { cachedOperation } from "../cached";
import { asDecoded, userIdKey } from "../operation";

/** The user's point transactions, kept in `money.txt` (downloaded only by the wallet screen). */
export const transactionsList = cachedOperation<void, Transaction[]>({
  service: "main",
  operation: "gettransactions",
  key: "user",
  keys: (_params, caller) => [userIdKey(caller)],
  // The wallet screen waits for its list.
  timeoutMs: BLOCKING_TIMEOUT_MS,
  decode: asDecoded(decodeTransactionList),
  element: decodeTransaction,
  file: "money.txt",
});
