import { pictureFileName } from "../../../core/images";
import { pictureRefreshedEachOpening } from "../../records";

/**
 * A product's picture. The shell downloads it again on every opening, also when the file is
 * already there (into the slot that is not the good copy); the tile shows the local copy when
 * there is one, else the address itself.
 * An empty address is no picture.
 */
export function productPicture(address: string): string {
  if (address === "") return "";
  const name = pictureFileName(address);
  if (name === null) return address;
  return pictureRefreshedEachOpening(address, name);
}
