/**
 * The notification poll's sound table. The sound id is compared as text, so 1 and "1" are the
 * same id but " 1" or "01" are not; anything unknown gets the default sound.
 */

export type SoundFile = "long-expected.mp3" | "coins.mp3" | "you-wouldnt-believe.mp3";

export interface SoundChoice {
  readonly file: SoundFile;
  /** The signal also signs the user out. */
  readonly signOut: boolean;
}

export const DEFAULT_SOUND: SoundFile = "long-expected.mp3";

/** The id that makes the poll sign the user out. */
export const SIGN_OUT_SOUND_ID = "99";

export function chooseSound(soundId: unknown): SoundChoice {
  const id = soundId === null || soundId === undefined ? "" : String(soundId);
  switch (id) {
    case "1":
      return { file: "coins.mp3", signOut: false };
    case "2":
      return { file: "you-wouldnt-believe.mp3", signOut: false };
    case SIGN_OUT_SOUND_ID:
      return { file: DEFAULT_SOUND, signOut: true };
    default:
      return { file: DEFAULT_SOUND, signOut: false };
  }
}
