/**
 * Build-time settings (./settingValues): `settings.serviceBaseUrl` and so on. This is the only
 * place where an address, a key or a phone number of the programme is written down: a production
 * build sets them through `ORVELLA_*` variables of the build's environment (see the README); the
 * defaults suit the desktop emulator.
 */
import type * as values from "./settingValues";

export * as settings from "./settingValues";

export type Settings = typeof values;
