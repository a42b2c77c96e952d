import { recordOf } from "./decode";
import { asText } from "./numbers";

/** The parts of the offline data record's `apllication` that several screens read. */

/** The newest app version the service supports (`informations.version`), "" when unknown. */
export function newestVersion(application: Record<string, unknown>): string {
  const informations = recordOf(application.informations);
  return informations === null ? "" : asText(informations.version);
}
