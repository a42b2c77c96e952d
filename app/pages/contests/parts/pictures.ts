/** Pictures of the tasks, contest, news and wallet screens, packaged beside the pages. */
export const contestPictures = {
  /** The empty lists' picture. */
  alarm: "images/alarm.png",
  /** An unread notification (the alarm) and a read one (the bell). */
  unread: "images/alarm.svg",
  read: "images/bell.svg",
  camera: "images/task-camera.svg",
  barcode: "images/task-barcode.svg",
  tick: "images/task-tick.svg",
  gold: "images/contest-gold.svg",
  medal: "images/contest-medal.svg",
  wallet: "images/wallet.svg",
  list: "images/list.svg",
  lost: "images/no-signal-interface-symbol1.png",
} as const;
