import { useEffect, useRef, useState } from "preact/hooks";
import { pictureSource } from "../records";
import { watchNearness } from "./nearness";

/** Pictures that neared the view and wait for their turn to ask, one a task, in order. */
const turns: Array<() => void> = [];

function nextTurn(): void {
  turns.shift()?.();
  if (turns.length > 0) setTimeout(nextTurn, 0);
}

function inTurn(ask: () => void): () => void {
  turns.push(ask);
  if (turns.length === 1) setTimeout(nextTurn, 0);
  return () => {
    const at = turns.indexOf(ask);
    if (at >= 0) turns.splice(at, 1);
  };
}

/**
 * A picture shown from where `source` says (by default the image cache rule: the downloaded file
 * when the shell has it, else its address while the download runs); `source` gives "" for an
 * address that is no picture's. A picture that fails to load is left out rather than shown
 * broken; with `keepPlace`, a missing or failed one leaves an empty box of the `--none` class.
 *
 * Finding the source asks the shell (a few synchronous calls a picture), so a picture asks in
 * its turn once it nears the view, one a task; until then it keeps its box
 * (an empty element of its own class and `picture--waiting`). An `eager` picture (a screen's one
 * picture at its top) asks as it is drawn.
 */
export function Picture({
  address,
  source = pictureSource,
  class: className,
  alt = "",
  keepPlace = false,
  eager = false,
}: {
  address: string;
  source?: (address: string) => string;
  class?: string;
  alt?: string;
  keepPlace?: boolean;
  eager?: boolean;
}) {
  const [shown, setShown] = useState<string | null>(() =>
    address === "" ? "" : eager ? source(address) : null,
  );
  const [failed, setFailed] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = box.current;
    if (shown !== null || element === null) return;
    let leave = () => {};
    const unwatch = watchNearness(element, () => {
      leave = inTurn(() => setShown(source(address)));
    });
    return () => {
      unwatch();
      leave();
    };
  }, []);
  if (shown === null) return <div ref={box} class={`${className} picture--waiting`} />;
  if (shown === "" || failed) return keepPlace ? <div class={`${className} ${className}--none`} /> : null;
  return <img class={className} src={shown} alt={alt} loading="lazy" onError={() => setFailed(true)} />;
}
