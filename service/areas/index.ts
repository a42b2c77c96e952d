import { accountArea } from "./account";
import type { ServiceArea } from "./area";
import { contestsArea } from "./contests";
import { field } from "./field";
import { materials } from "./materials";
import { messaging } from "./messaging";
import { rewards } from "./rewards";

/**
 * The demo service's areas beyond the sign-in spine and the promotion orders. A new area adds
 * its module here, in one line.
 */
export const AREAS: readonly ServiceArea[] = [
  messaging,
  accountArea,
  field,
  rewards,
  materials,
  contestsArea,
];
