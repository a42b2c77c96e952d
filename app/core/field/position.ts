/**
 * The device's own position, which the shell writes into `gps.txt` as the latitude and the
 * longitude with a decimal point, separated by one ",".
 */

export interface Position {
  readonly lat: number;
  readonly lng: number;
}

/** The position `gps.txt` holds, or `null` when the text is not two numbers in range. */
export function parsePositionFile(text: string): Position | null {
  const parts = text.trim().split(",");
  if (parts.length !== 2) return null;
  const [lat, lng] = parts.map((part) => {
    const trimmed = part.trim();
    return trimmed === "" ? Number.NaN : Number(trimmed);
  }) as [number, number];
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

/** The time of a position update: hours, minutes and seconds without leading zeros (9:5:3). */
export function updateTime(date: Date): string {
  return `${date.getHours()}:${date.getMinutes()}:${date.getSeconds()}`;
}
