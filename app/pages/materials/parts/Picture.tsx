import { useState } from "preact/hooks";
import { safePictureAddress } from "../../../core/images";
import { awardPicture } from "../../../shared/api/rewards/awards";

/**
 * A material's picture. `cached`: as on the awards screen (the shell is asked to download it on
 * every opening; the local copy is shown when there is one, else the address); otherwise
 * straight from its address. An address that is no picture's (a script, a page of the app) is
 * not shown, and a picture that fails to load is left out rather than shown broken.
 */
export function Picture({
  address,
  cached,
  class: className,
}: {
  address: string;
  cached: boolean;
  class: string;
}) {
  const [source] = useState(() => {
    const usable = safePictureAddress(address);
    if (usable === "") return "";
    return cached ? awardPicture(usable) : usable;
  });
  const [failed, setFailed] = useState(false);
  if (source === "" || failed) return <div class={`${className} ${className}--none`} />;
  return <img class={className} src={source} alt="" loading="lazy" onError={() => setFailed(true)} />;
}
