import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Emulator } from "../../emulator/server";
import { type Fixture, userOf, type Who } from "./fixture";

/** The demo service's anonymous key (the client's default setting). */
export const ANONYMOUS_KEY = "demo-anonymous-key";

type Json = Record<string, unknown>;

/** What a sign-in leaves on the device, and the records it came from. */
export interface SignedIn {
  /** The `login` answer's user record. */
  user: Json & { id: number; api_key: string; phone?: string; name_surname?: string };
  /** The offline data record as the service gives it. */
  offline: {
    apllication: Json & { promotions?: Json[]; products?: Json[]; materi?: Json[]; awarde?: Json[] };
  };
  offlineText: string;
  /** The data directory's files a sign-in writes, by name. */
  files: Record<string, string>;
}

/** Asks the demo service as the client asks it (anonymous key) and gives the body of a success. */
async function serviceBody(emulator: Emulator, query: Record<string, string>): Promise<string> {
  const params = new URLSearchParams({ api: ANONYMOUS_KEY, ...query });
  const response = await fetch(new URL(`service/index.php?${params}`, emulator.url));
  const body = await response.text();
  if (!response.ok)
    throw new Error(`sign-in: the service's ${query.operation} answered ${response.status}: ${body}`);
  return body;
}

/**
 * Signs `who` (a phone or a role of the service's current fixture) in the way the sign-in screen
 * leaves the device: the `login` answer as the user data record, `userid.txt`, the first-run
 * marker and the `offline` answer as the offline data record. The files are written to the
 * emulator's data directory unless `write` is false.
 */
export async function signInDevice(emulator: Emulator, who: Who, write = true): Promise<SignedIn> {
  const user = userOf(who, { users: emulator.service.users() as unknown as Fixture["users"] });
  const record = await serviceBody(emulator, {
    operation: "login",
    phone: user.phone,
    password: user.password,
  });
  const login = JSON.parse(record) as { status?: unknown; response?: SignedIn["user"] };
  if (login.status !== "ok" || login.response === undefined) {
    throw new Error(`sign-in: the service refused the sign-in of ${user.phone}: ${record}`);
  }
  const offlineText = await serviceBody(emulator, { operation: "offline" });
  const offline = JSON.parse(offlineText) as SignedIn["offline"];
  if (!offline?.apllication) throw new Error("sign-in: the offline answer has no apllication member");
  const files = {
    "userData.txt": record,
    "userid.txt": String(user.id),
    "launcher.txt": "test",
    "special-data-app.txt": offlineText,
  };
  if (write)
    for (const [name, text] of Object.entries(files)) writeFileSync(join(emulator.deviceDir, name), text);
  return { user: login.response, offline, offlineText, files };
}
