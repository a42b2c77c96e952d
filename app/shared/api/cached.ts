import { ok, type Result } from "../service";
import { taskBreak } from "../tasks";
import {
  downloadForNextOpening,
  everyElementDecodes,
  markStale,
  readStoredCopy,
  takeStaleMark,
} from "./cache";
import { type Caller, type Operation, type OperationSpec, operation } from "./operation";

/**
 * A list read cache first: the screen shows the copy of an earlier download and asks the shell
 * to download a fresh one for the next opening; only without a usable copy does it ask the
 * service itself.
 */
export interface CachedOperation<P, T> extends Operation<P, T> {
  /** The data-directory file the shell downloads the answer into. */
  readonly file: string;
  /**
   * The stored copy, read before the download for the next opening starts; a missing or
   * unreadable copy falls back to the request itself.
   */
  load(caller: Caller, params: P): Promise<Result<T>>;
  /** Starts the download for the next opening (start-up, a new notification). */
  refresh(caller: Caller, params: P): void;
  /**
   * The stored copy predates a change just made: the next opening asks the service first, and
   * shows the copy only when the service cannot answer.
   */
  markStale(): void;
  /** The stored copy alone (no request, no download); `null` when there is no usable one. */
  stored(): Promise<T | null>;
}

export interface CachedOperationSpec<P, T> extends OperationSpec<P, T> {
  /** The data-directory file the shell downloads the answer into. */
  file: string;
  /**
   * The list's element decoder (the screen's own, from app/core): a download is taken in only
   * when every element of its list decodes, so each is a record with the fields the screen
   * reads; otherwise it is dropped and the stored copy stays.
   */
  element: (raw: unknown) => unknown;
  /**
   * Decodes the stored copy as `decode` does, in parts with a task break between them: a long
   * list's copy is read at opening, and decoded at once it would be one long task.
   */
  decodeInParts?: (body: string) => Promise<Result<T>>;
}

/* @__NO_SIDE_EFFECTS__ */
export function cachedOperation<P, T>(spec: CachedOperationSpec<P, T>): CachedOperation<P, T> {
  const direct = operation(spec);
  const decodeCopy = spec.decodeInParts ?? ((body: string) => Promise.resolve(spec.decode(body)));
  /** A download is taken in when it has the list's record shape and `accept` takes it. */
  const asDownload = (accept: (text: string) => Promise<boolean>) => (text: string) =>
    everyElementDecodes(text, spec.element) && accept(text);
  const refresh = (caller: Caller, params: P) =>
    downloadForNextOpening(direct.url(caller, params), spec.file);
  const stored = async (): Promise<T | null> => {
    let value: T | null = null;
    const accept = async (text: string) => {
      const decoded = await decodeCopy(text);
      if (decoded.ok) value = decoded.value;
      return decoded.ok;
    };
    await readStoredCopy(spec.file, accept, asDownload(accept));
    return value;
  };
  return {
    ...direct,
    file: spec.file,
    refresh,
    markStale: () => markStale(spec.file),
    stored,
    async load(caller, params) {
      if (takeStaleMark(spec.file)) {
        const asked = await direct.call(caller, params);
        refresh(caller, params);
        if (asked.ok) return asked;
        const copy = await stored();
        return copy === null ? asked : ok(copy);
      }
      let decoded: Result<T> | null = null;
      const accept = async (text: string) => {
        decoded = await decodeCopy(text);
        return decoded.ok;
      };
      const copyText = await readStoredCopy(spec.file, accept, asDownload(accept));
      // The download's bridge call in a task of its own, apart from the reading and decoding.
      await taskBreak();
      refresh(caller, params);
      if (copyText !== null && decoded !== null && (decoded as Result<T>).ok) return decoded;
      // The request, in its turn after the download, in a task after the download's bridge call.
      await taskBreak();
      return direct.call(caller, params);
    },
  };
}
