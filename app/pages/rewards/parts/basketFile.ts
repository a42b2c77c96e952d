import { createFile, fileExists, readDataFile, removeFile } from "../../../shared/bridge";

/** The awards basket as it outlives the screen: a file of the private data directory. */
const BASKET_FILE = "awards_basket.txt";
const BASKET_NAME = "awards_basket";

export const basketFile = {
  /** The file's text, or `null` when there is none (or it cannot be read). */
  async read(): Promise<string | null> {
    return fileExists(BASKET_FILE) ? readDataFile(BASKET_FILE) : null;
  },
  /** Writes the file whole. */
  write(text: string): void {
    createFile(text, BASKET_FILE);
  },
  /** Removes the file; gives whether it is gone. */
  remove(): boolean {
    removeFile(BASKET_NAME);
    return !fileExists(BASKET_FILE);
  },
};
