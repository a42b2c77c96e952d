import { settings } from "../../settings";
import { startFramedScreen } from "../../shared/frame";
import { baseUrl } from "../../shared/service";
import "./account.css";

/**
 * The programme's rules: the producer's logo and the rules document, which opens in the online
 * document viewer. Reached from the contact screen's "Regulamin".
 */

const RULES_DOCUMENT = "b2b.pdf";

function Rules() {
  const documentUrl = `${baseUrl("main")}${RULES_DOCUMENT}`;
  return (
    <div class="account account-rules">
      <h1 class="visually-hidden">Regulamin</h1>
      <img src={settings.producerLogoUrl} alt="Logo producenta" />
      <p>
        <a class="account-link" href={`${settings.documentViewerUrl}${encodeURIComponent(documentUrl)}`}>
          Regulamin programu
        </a>
      </p>
    </div>
  );
}

startFramedScreen({ title: "Regulamin", balances: false, content: () => <Rules /> });
