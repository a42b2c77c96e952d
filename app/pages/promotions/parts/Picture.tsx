import { useState } from "preact/hooks";
import { pictureSource } from "../../../shared/records";

/**
 * A picture by the image cache rule: the downloaded file when the shell has it, else its address
 * while the download runs. A picture that fails to load is left out rather than shown broken.
 */
export function Picture({
  address,
  class: className,
  alt = "",
}: {
  address: string;
  class?: string;
  alt?: string;
}) {
  const [source] = useState(() => (address === "" ? "" : pictureSource(address)));
  const [failed, setFailed] = useState(false);
  if (source === "" || failed) return null;
  return <img class={className} src={source} alt={alt} loading="lazy" onError={() => setFailed(true)} />;
}
