import { useState } from "preact/hooks";
import { awardPicture } from "../../../shared/api/awards";
import { safeOutsideUrl } from "../../../shared/outside";

/** A picture address from the service, when it is a web address or one of the services' own. */
function pictureAddress(address: string): string | null {
  const safe = safeOutsideUrl(address);
  return safe !== null && /^https?:/i.test(safe) ? safe : null;
}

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
    const usable = pictureAddress(address);
    if (usable === null) return "";
    return cached ? awardPicture(usable) : usable;
  });
  const [failed, setFailed] = useState(false);
  if (source === "" || failed) return <div class={`${className} ${className}--none`} />;
  return <img class={className} src={source} alt="" loading="lazy" onError={() => setFailed(true)} />;
}
