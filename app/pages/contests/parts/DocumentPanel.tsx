import { useEffect } from "preact/hooks";
import { settings } from "../../../settings";
import { documentAddress } from "../../../shared/api/account/documents";
import { disableRefresh, enableRefresh } from "../../../shared/bridge";
import { Dialog } from "../../../shared/ui/Dialog";

export interface ContestDocument {
  /** The document's file below the service's base address. */
  file: string;
  /** Shown above the document while it loads. */
  loading: string;
  title: string;
}

export const CONTEST_DOCUMENTS = {
  catalogue: { file: "tarvo-katalog.pdf", loading: "Trwa wczytywanie katalogu...", title: "Katalog" },
  regulations: { file: "regulamin.pdf", loading: "Trwa wczytywanie regulaminu...", title: "Regulamin" },
} as const satisfies Record<string, ContestDocument>;

/** The viewer's address of a document: the document's full address appended, percent-encoded. */
export function viewerAddress(document: ContestDocument): string {
  const address = documentAddress(document.file);
  return `${settings.documentViewerUrl}${encodeURIComponent(address)}`;
}

/**
 * A document over the whole screen, in the embedded viewer. While it is open the shell's
 * pull-to-refresh is off (a pull would reload the page instead of scrolling the document); the
 * close button, a tap beside the document, Escape and the back key close it.
 */
export function DocumentPanel({ document, onClose }: { document: ContestDocument; onClose: () => void }) {
  useEffect(() => {
    disableRefresh();
    // Leaving the screen with the panel open must not leave the next screen without refresh.
    const leave = () => enableRefresh();
    window.addEventListener("pagehide", leave);
    return () => {
      window.removeEventListener("pagehide", leave);
      enableRefresh();
    };
  }, []);
  return (
    <Dialog
      class="contest-document"
      labelledBy="contest-document-heading"
      onClose={onClose}
      tapBesideCloses
      escapeCloses
      initialFocus=".contest-document__close"
    >
      <div class="contest-document__content">
        <div class="contest-document__bar">
          <h2 id="contest-document-heading">{document.loading}</h2>
          <button type="button" class="button button--secondary contest-document__close" onClick={onClose}>
            Zamknij
          </button>
        </div>
        <iframe class="contest-document__view" title={document.title} src={viewerAddress(document)} />
      </div>
    </Dialog>
  );
}
