import type { ServiceArea } from "./area";

/**
 * The demo service's areas beyond the sign-in spine and the promotion orders. A new area adds
 * its module here, in one line.
 */
export const AREAS: readonly ServiceArea[] = [];
