import { useState } from "preact/hooks";
import { pictureSource } from "../records";

/**
 * A picture shown from where `source` says (by default the image cache rule: the downloaded file
 * when the shell has it, else its address while the download runs); `source` gives "" for an
 * address that is no picture's. A picture that fails to load is left out rather than shown
 * broken; with `keepPlace`, a missing or failed one leaves an empty box of the `--none` class.
 */
export function Picture({
  address,
  source = pictureSource,
  class: className,
  alt = "",
  keepPlace = false,
}: {
  address: string;
  source?: (address: string) => string;
  class?: string;
  alt?: string;
  keepPlace?: boolean;
}) {
  const [shown] = useState(() => (address === "" ? "" : source(address)));
  const [failed, setFailed] = useState(false);
  if (shown === "" || failed) return keepPlace ? <div class={`${className} ${className}--none`} /> : null;
  return <img class={className} src={shown} alt={alt} loading="lazy" onError={() => setFailed(true)} />;
}
