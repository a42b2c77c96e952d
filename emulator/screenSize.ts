/** "412x915" → the size; anything else (or a size no phone has) → null. */
export function parseScreen(text: string): { width: number; height: number } | null {
  const match = /^(\d{3,4})x(\d{3,4})$/.exec(text.trim());
  if (match === null) return null;
  const width = Number(match[1]);
  const height = Number(match[2]);
  return width >= 240 && width <= 1600 && height >= 320 && height <= 2400 ? { width, height } : null;
}
