import { type ComponentChild, createContext } from "preact";
import { useContext, useEffect, useRef, useState } from "preact/hooks";
import "./block-list.css";

/**
 * A long list drawn in blocks, and only a block is skipped off screen: the browser tracks the
 * visibility of a few dozen blocks after every change instead of hundreds of rows.
 */

export const BLOCK_SIZE = 16;

/**
 * Whether the items of a block draw their pictures. A lazy picture is watched by the browser
 * until it loads, and hundreds of watched pictures far down a list slow every change; a block
 * puts its pictures in once it comes as near the view as a lazy picture would start loading.
 */
const PicturesShown = createContext(true);
const PICTURE_MARGIN = "1250px 0px";

/** Inside a block list: whether this item's pictures are drawn yet. */
export function usePicturesShown(): boolean {
  return useContext(PicturesShown);
}

// One observer for every block: the browser's cost grows with the observers more than the blocks.
let nearness: IntersectionObserver | null = null;
const whenNear = new Map<Element, () => void>();

function watchNearness(block: Element, near: () => void): () => void {
  nearness ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        nearness?.unobserve(entry.target);
        const done = whenNear.get(entry.target);
        whenNear.delete(entry.target);
        done?.();
      }
    },
    { rootMargin: PICTURE_MARGIN },
  );
  whenNear.set(block, near);
  nearness.observe(block);
  return () => {
    whenNear.delete(block);
    nearness?.unobserve(block);
  };
}

function Block({
  size,
  itemHeightPx,
  pictures,
  children,
}: {
  size: number;
  itemHeightPx: number;
  pictures: boolean;
  children: ComponentChild;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(!pictures || typeof IntersectionObserver === "undefined");
  useEffect(() => {
    const block = ref.current;
    if (near || block === null) return;
    return watchNearness(block, () => setNear(true));
  }, [near]);
  return (
    <div
      ref={ref}
      class="block-list__block"
      style={{ containIntrinsicSize: `auto ${size * itemHeightPx}px` }}
    >
      <PicturesShown.Provider value={near}>{children}</PicturesShown.Provider>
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
}

export function BlockList<T>({
  items,
  renderItem,
  itemHeightPx,
  pictures = false,
  blockSize = BLOCK_SIZE,
}: BlockListProps<T>) {
  const blocks: number[] = [];
  for (let at = 0; at < items.length; at += blockSize) blocks.push(at);
  return (
    <>
      {blocks.map((from) => {
        const slice = items.slice(from, from + blockSize);
        return (
          <Block key={from} size={slice.length} itemHeightPx={itemHeightPx} pictures={pictures}>
            {slice.map((item, i) => renderItem(item, from + i))}
          </Block>
        );
      })}
    </>
  );
}
