/** The frame's own pictures, packaged with the client beside the pages. */
export const pictures = {
  sandClock: "images/sand-clock.svg",
  noSignal: "images/no-signal.svg",
  loading: "images/loading.svg",
  speaker: "images/speaker.svg",
  speakerOff: "images/speaker-off.svg",
} as const;
