/** The frame's own pictures, packaged with the client beside the pages. */
export const pictures = {
  menu: "images/menu.svg",
  home: "images/home.svg",
  power: "images/power.svg",
  sandClock: "images/sand-clock.svg",
  noSignal: "images/no-signal.svg",
  alarm: "images/alarm.svg",
  loading: "images/loading.svg",
  speaker: "images/speaker.svg",
  speakerOff: "images/speaker-off.svg",
  bell: "images/bell.svg",
} as const;
