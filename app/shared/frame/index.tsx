import type { ComponentChild } from "preact";
import "./frame.css";
import { registerEntryPoints } from "../bridge";
import { openingDone, readUserRecordForOpening } from "../records";
import { replace, startScreen } from "../screen";
import { AlarmIcon } from "../ui/Icon";
import { FrameContext } from "./context";
import { createFrame, downloadProgress, type Frame, type FrameParts } from "./frame";
import { FrameView } from "./view";

export { FrameContext, useFrame } from "./context";
export type { BadgeValue, Frame, FrameParts } from "./frame";
export {
  CONNECTION_LOST,
  MENU_LOAD_FAILED,
  NEW_NOTIFICATION,
  POLL_INTERVAL_MS,
  splitPoints,
} from "./frame";
export { pictures } from "./pictures";
export { Badge, ConnectionLostPanel } from "./view";

export interface FramedScreen extends FrameParts {
  title?: string;
  fadeMs?: number;
  /** The screen's view; its parts reach the frame through `useFrame()`. */
  content: (frame: Frame) => ComponentChild;
  /** The screen's opening steps; the frame starts after them. */
  start?: (frame: Frame) => void | Promise<void>;
}

/**
 * Starts a signed-in screen inside the page frame. Without a readable user data record nobody is
 * signed in, and the sign-in screen takes this one's place.
 */
export function startFramedScreen(options: FramedScreen): void {
  void (async () => {
    // The opening's steps share this reading of the record (the frame's own as well).
    const record = await readUserRecordForOpening();
    if (!record.ok) {
      openingDone();
      replace("login");
      return;
    }
    const control = createFrame(record.value, {
      ...options,
      loadMenu: async (frame) => {
        const { SideMenu } = await import("./sideMenu");
        return <SideMenu user={frame.user} openAfterWait={(page) => frame.openAfterWait(page)} />;
      },
      alarmPicture: () => <AlarmIcon class="frame-detail__picture" size={20} />,
    });
    const { frame, state } = control;
    registerEntryPoints({ shownotiffication: (percent) => downloadProgress(state, percent) });
    const content = options.content(frame);
    const framed = (shown: ComponentChild) => (
      <FrameContext.Provider value={frame}>
        <FrameView frame={frame} state={state} content={shown} {...titleProp(options.title)} />
      </FrameContext.Provider>
    );
    startScreen({
      // The header's and the strip's extra controls reach the frame as the content does. The
      // frame is drawn first and the content in a task of its own.
      outline: framed(null),
      view: framed(content),
      ...(options.title === undefined ? {} : { title: options.title }),
      ...(options.fadeMs === undefined ? {} : { fadeMs: options.fadeMs }),
      ...(options.start === undefined ? {} : { start: () => options.start?.(frame) }),
      // The frame starts after the screen's own opening (failed or not), once that is drawn.
      afterReady: () => {
        openingDone();
        control.start();
      },
    });
  })();
}

function titleProp(title: string | undefined): { title?: string } {
  return title === undefined ? {} : { title };
}
