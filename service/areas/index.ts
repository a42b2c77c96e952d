import { accountArea } from "./account";
import type { ServiceArea } from "./area";
import { contestsArea } from "./contests";
import { field } from "./field";
import { materials } from "./materials";
import { messaging } from "./messaging";
import { promotions } from "./promotions";
import { rewards } from "./rewards";
import { shell } from "./shell";

/**
 * The demo service's areas, named as the client's `app/pages/<area>`; every operation of
 * `index.php` belongs to one of them. A new area adds its module here, in one line.
 */
export const AREAS: readonly ServiceArea[] = [
  shell,
  promotions,
  messaging,
  accountArea,
  field,
  rewards,
  materials,
  contestsArea,
];
