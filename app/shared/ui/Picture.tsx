import { useEffect, useRef, useState } from "preact/hooks";
import { pictureSource } from "../records";
import { askWhenNear } from "./pictureQueue";

/**
 * A picture shown from where `source` says (by default the image cache rule: the downloaded file
 * when the shell has it, else its address while the download runs); `source` gives "" for an
 * address that is no picture's. A picture that fails to load is left out rather than shown
 * broken; with `keepPlace`, a missing or failed one leaves an empty box of the `--none` class.
 *
 * Finding the source asks the shell (a few synchronous calls a picture), so a picture asks in
 * its turn once it nears the view, one a task (the picture queue); until then it keeps its box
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
    return askWhenNear(element, () => setShown(source(address)));
  }, []);
  if (shown === null) return <div ref={box} class={`${className} picture--waiting`} />;
  if (shown === "" || failed) return keepPlace ? <div class={`${className} ${className}--none`} /> : null;
  return <img class={className} src={shown} alt={alt} loading="lazy" onError={() => setFailed(true)} />;
}
