import { asText } from "./numbers";

/** The parts of the offline data record's `apllication` that several screens read. */

/** The newest app version the service supports (`informations.version`), "" when unknown. */
export function newestVersion(application: Record<string, unknown>): string {
  const informations = application.informations;
  if (typeof informations !== "object" || informations === null || Array.isArray(informations)) return "";
  return asText((informations as Record<string, unknown>).version);
}
