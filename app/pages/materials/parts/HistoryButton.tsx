import { useFrame } from "../../../shared/frame";
import { ListIcon } from "./icons";

/** The header's list icon: the history of what the screen orders, behind the wait panel. */
export function HistoryButton({ label, page }: { label: string; page: string }) {
  const frame = useFrame();
  return (
    <button
      type="button"
      class="frame-header__button materials-history"
      aria-label={label}
      onClick={() => frame.openAfterWait(page)}
    >
      <ListIcon />
    </button>
  );
}
