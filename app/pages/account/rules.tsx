import { settings } from "../../settings";
import { documentAddress } from "../../shared/api/account/documents";
import { startFramedScreen } from "../../shared/frame";
import "./account.css";

/**
 * The programme's rules: the producer's logo and, under it, the rules document in the online
 * document viewer. Reached from the contact screen's "Regulamin".
 */

const RULES_DOCUMENT = "b2b.pdf";

/** The viewer's address of the rules document: its full address appended, percent-encoded. */
function rulesViewerAddress(): string {
  const document = documentAddress(RULES_DOCUMENT);
  return `${settings.documentViewerUrl}${encodeURIComponent(document)}`;
}

function Rules() {
  return (
    <div class="account account-rules">
      <h1 class="visually-hidden">Regulamin</h1>
      <img src={settings.producerLogoUrl} alt="Logo producenta" />
      <iframe class="account-rules__document" src={rulesViewerAddress()} title="Regulamin programu" />
    </div>
  );
}

startFramedScreen({ title: "Regulamin", balances: false, content: () => <Rules /> });
