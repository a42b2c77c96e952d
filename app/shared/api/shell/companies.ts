import { type Choice, NETWORK_LIMIT_MS, type ServiceName } from "../../service";
import { asChoices, asJson, type Operation, operation, userIdKey } from "../operation";

/** One field of one row of a service table (`AskDetal`); screens show the name as it comes. */
export const detailRequest = operation<{ table: string; field: string; id: string }, unknown>({
  service: "main",
  operation: "AskDetal",
  key: "user",
  keys: ({ table, field, id }) => [
    ["table", table],
    ["field", field],
    ["id", id],
  ],
  timeoutMs: NETWORK_LIMIT_MS,
  decode: asJson,
});

/* @__NO_SIDE_EFFECTS__ */
function companiesOn(service: ServiceName): Operation<void, Choice[]> {
  return operation({
    service,
    operation: "CompanyListByUser",
    key: "user",
    keys: (_params, caller) => [userIdKey(caller)],
    timeoutMs: NETWORK_LIMIT_MS,
    decode: asChoices,
  });
}

/* @__NO_SIDE_EFFECTS__ */
function wholesalersOn(service: ServiceName): Operation<{ key: string }, Choice[]> {
  return operation({
    service,
    operation: "upload/ajax_whosales.php",
    path: "upload/ajax_whosales.php",
    key: "anonymous",
    keys: ({ key }) => [["products", key]],
    timeoutMs: NETWORK_LIMIT_MS,
    decode: asChoices,
  });
}

/** The user's companies as list choices, on either service (the promotion screens use theirs). */
export const companiesRequest: Record<ServiceName, Operation<void, Choice[]>> = {
  main: companiesOn("main"),
  promotion: companiesOn("promotion"),
};

/** The wholesalers serving a key (a company's `whosale` or the user's `company_id`). */
export const wholesalersRequest: Record<ServiceName, Operation<{ key: string }, Choice[]>> = {
  main: wholesalersOn("main"),
  promotion: wholesalersOn("promotion"),
};
