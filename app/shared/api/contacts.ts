import { type Contact, decodeContacts } from "../../core/messaging/contacts";
import { BLOCKING_TIMEOUT_MS } from "../service";
import { cachedOperation } from "./cached";
import { asDecoded, userIdKey } from "./operation";

/** The people the user may write to, kept in `group.txt`. */
export const contactsList = cachedOperation<void, Contact[]>({
  service: "main",
  operation: "getGroup",
  key: "user",
  keys: (_params, caller) => [userIdKey(caller)],
  // The contacts screen waits for its list.
  timeoutMs: BLOCKING_TIMEOUT_MS,
  decode: asDecoded(decodeContacts),
  file: "group.txt",
});
