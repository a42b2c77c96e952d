import { downloadFile, fileExists, readDataFile } from "../bridge";

/**
 * The files the shell downloads for the next opening (lists, records). A screen reads the
 * stored copy first and starts the download after, so a quick download never swaps the file
 * under the reading.
 */

/** The stored copy when there is one and `accept` takes it; `null` otherwise. */
export async function readStoredCopy(
  file: string,
  accept: (text: string) => boolean,
): Promise<string | null> {
  if (!fileExists(file)) return null;
  const text = await readDataFile(file);
  return text !== null && accept(text) ? text : null;
}

/** Asks the shell to download `url` for the next opening; nothing waits for it. */
export function downloadForNextOpening(url: string, file: string): void {
  downloadFile(url, file);
}
