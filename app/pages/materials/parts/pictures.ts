import { safePictureAddress } from "../../../core/images";
import { awardPicture } from "../../../shared/api/rewards/awards";

/**
 * A material's picture as on the awards screen: the shell is asked to download it on every
 * opening; the local copy is shown when there is one, else the address. An address that is no
 * picture's (a script, a page of the app) gives "".
 */
export function storedPicture(address: string): string {
  const usable = safePictureAddress(address);
  return usable === "" ? "" : awardPicture(usable);
}
