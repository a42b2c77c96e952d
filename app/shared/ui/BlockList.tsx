import { type ComponentChild, createContext } from "preact";
import { useContext, useEffect, useRef, useState } from "preact/hooks";
import { watchNearness } from "./nearness";
import "./block-list.css";

/**
 * A long list drawn in blocks, and only a block is skipped off screen: the browser tracks the
 * visibility of a few dozen blocks after every change instead of hundreds of rows.
 */

export const BLOCK_SIZE = 16;

/**
 * Whether the items of a block draw their pictures. A lazy picture is watched by the browser
 * until it loads, and hundreds of watched pictures far down a list slow every change; a block
 * puts its pictures in once it comes near the view (the nearness watch).
 */
const PicturesShown = createContext(true);

/** Inside a block list: whether this item's pictures are drawn yet. */
export function usePicturesShown(): boolean {
  return useContext(PicturesShown);
}

/**
 * Blocks whose items are drawn after the first frame: one block per task, in list order, so that
 * no task of the filling is long; a block that comes near the view first is drawn at once.
 */
const waitingBlocks: Array<() => void> = [];
let filling = false;

function fillNext(): void {
  const fill = waitingBlocks.shift();
  if (fill === undefined) {
    filling = false;
    return;
  }
  fill();
  setTimeout(fillNext, 0);
}

function queueFill(fill: () => void): () => void {
  waitingBlocks.push(fill);
  if (!filling) {
    filling = true;
    // After the frame that shows the first blocks.
    requestAnimationFrame(() => setTimeout(fillNext, 0));
  }
  return () => {
    const at = waitingBlocks.indexOf(fill);
    if (at >= 0) waitingBlocks.splice(at, 1);
  };
}

function Block({
  size,
  itemHeightPx,
  pictures,
  deferred,
  children,
}: {
  size: number;
  itemHeightPx: number;
  pictures: boolean;
  deferred: boolean;
  children: () => ComponentChild;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(!pictures || typeof IntersectionObserver === "undefined");
  const [drawn, setDrawn] = useState(!deferred);
  useEffect(() => {
    const block = ref.current;
    if (near || block === null) return;
    return watchNearness(block, () => setNear(true));
  }, [near]);
  useEffect(() => {
    if (drawn) return;
    const draw = () => setDrawn(true);
    const unqueue = queueFill(draw);
    const block = ref.current;
    const unwatch =
      block !== null && typeof IntersectionObserver !== "undefined" ? watchNearness(block, draw) : null;
    return () => {
      unqueue();
      unwatch?.();
    };
  }, [drawn]);
  const height = size * itemHeightPx;
  return (
    <div
      ref={ref}
      class="block-list__block"
      style={drawn ? { containIntrinsicSize: `auto ${height}px` } : { minHeight: `${height}px` }}
    >
      {drawn ? <PicturesShown.Provider value={near}>{children()}</PicturesShown.Provider> : null}
    </div>
  );
}

export interface BlockListProps<T> {
  items: readonly T[];
  /** Draws one item; give the element its own stable `key`. */
  renderItem: (item: T, at: number) => ComponentChild;
  /** What one item takes before it is laid out, for the blocks not yet in view. */
  itemHeightPx: number;
  /** The items hold pictures, drawn once their block comes near the view. */
  pictures?: boolean;
  blockSize?: number;
  /**
   * The first block's size, when it differs: a screenful of items, so that the list's first frame
   * lays out only what the user sees (with `firstBlocks` 1, the only block drawn with the list).
   */
  leadSize?: number;
  /**
   * Draw only this many blocks with the list, and the rest after the first frame: their places
   * in a task of their own, then their items a block per task (a block nearing the view at once).
   * Left out, every block is drawn with the list.
   */
  firstBlocks?: number;
}

export function BlockList<T>({
  items,
  renderItem,
  itemHeightPx,
  pictures = false,
  blockSize = BLOCK_SIZE,
  leadSize = blockSize,
  firstBlocks,
}: BlockListProps<T>) {
  const blocks: number[] = [];
  for (let at = 0; at < items.length; at += at === 0 ? leadSize : blockSize) blocks.push(at);
  // The places of the blocks drawn later are put in after the first frame too, in a task of
  // their own: a long list's hundred-odd places would otherwise lengthen that frame's task.
  const [placed, setPlaced] = useState(firstBlocks === undefined);
  useEffect(() => {
    if (placed) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPlaced(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [placed]);
  const shown = placed || firstBlocks === undefined ? blocks : blocks.slice(0, firstBlocks);
  return (
    <>
      {shown.map((from, at) => {
        const slice = items.slice(from, blocks[at + 1] ?? items.length);
        return (
          <Block
            key={from}
            size={slice.length}
            itemHeightPx={itemHeightPx}
            pictures={pictures}
            deferred={firstBlocks !== undefined && at >= firstBlocks}
          >
            {() => slice.map((item, i) => renderItem(item, from + i))}
          </Block>
        );
      })}
    </>
  );
}
