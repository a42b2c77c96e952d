import { offlinePictureStale, sidePictureName } from "./images";

/**
 * Two files per stored picture, so that a download answered with something else (a maintenance
 * page with status 200, which the shell stores as it is) never lands on the only good copy.
 *
 * - The slots: the picture's own name (`banner.svg`) and its side name (`banner.next.svg`: ".next"
 *   before the extension, which stays, so the file keeps its type and a video stays an mp4).
 * - The current copy is the newer (by `LastMod`) of the slots that hold a picture; on equal times
 *   the own name. A page cannot read a file's bytes before it shows it, so it shows the existing
 *   slots newest first and lets a load error move it on to the next one, then to the address.
 * - A download goes into the slot that is not the current copy; with no usable copy at all, into
 *   the own name (a missing picture is downloaded under its own name, as before any refresh). So
 *   once a good copy was stored, one stays whatever a download brings.
 * - An own name that looks like a side name (`a.next.svg`, `a.next`) is never stored (see
 *   core/images), so two pictures never share a file.
 */

export type PictureSlot = "own" | "side";

/** A slot as the bridge tells it: whether the file exists and its `LastMod` (seconds, or NaN). */
export interface SlotFile {
  exists: boolean;
  lastMod: number;
}

/** A slot whose first bytes were read: `usable` when they are a picture's (core/pictureBytes). */
export interface CheckedSlotFile extends SlotFile {
  usable: boolean;
}

/** The file of a slot. */
export function slotFileName(name: string, slot: PictureSlot): string {
  return slot === "own" ? name : sidePictureName(name);
}

export function otherSlot(slot: PictureSlot): PictureSlot {
  return slot === "own" ? "side" : "own";
}

function time(lastMod: number): number {
  return Number.isFinite(lastMod) ? lastMod : Number.NEGATIVE_INFINITY;
}

/**
 * The slots to show, the current copy first: those that exist and are not known to be unusable,
 * newest first, the own name first on equal (or unreadable) times.
 */
export function shownSlots(
  own: SlotFile & { usable?: boolean },
  side: SlotFile & { usable?: boolean },
): PictureSlot[] {
  const slots: [PictureSlot, SlotFile & { usable?: boolean }][] = [
    ["own", own],
    ["side", side],
  ];
  return slots
    .filter(([, file]) => file.exists && file.usable !== false)
    .sort(([, a], [, b]) => time(b.lastMod) - time(a.lastMod))
    .map(([slot]) => slot);
}

/**
 * Where a refresh of a picture downloads, once both slots' bytes were looked at; `null` when no
 * download is due. Due when there is no usable copy, when `always` (screens that download their
 * pictures at every opening), or when the service's `file_edit` is newer than the current copy.
 */
export function refreshSlot(
  own: CheckedSlotFile,
  side: CheckedSlotFile,
  fileEdit: unknown,
  always = false,
): PictureSlot | null {
  const current = shownSlots(own, side)[0];
  if (current === undefined) return "own";
  const file = current === "own" ? own : side;
  if (!always && !offlinePictureStale(true, file.lastMod, fileEdit)) return null;
  return otherSlot(current);
}
