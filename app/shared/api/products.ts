import { pictureFileName } from "../../core/images";
import { dataPath, downloadFile, fileExists } from "../bridge";

/**
 * A product's picture. The shell downloads it again on every opening, also when the file is
 * already there; the tile shows the local copy when there is one, else the address itself.
 * An empty address is no picture.
 */
export function productPicture(address: string): string {
  if (address === "") return "";
  const name = pictureFileName(address);
  if (name === null) return address;
  downloadFile(address, name);
  return fileExists(name) ? dataPath(name) : address;
}
