import { createContext } from "preact";
import { useContext } from "preact/hooks";
import type { Frame } from "./frame";

/** The frame of the screen being shown; every view inside a framed screen reaches it here. */
export const FrameContext = createContext<Frame | null>(null);

export function useFrame(): Frame {
  const frame = useContext(FrameContext);
  if (frame === null) throw new Error("useFrame() outside a framed screen");
  return frame;
}
