/*
 * Shows the installed version next to the newest supported one and offers two ways to the store, a
 * link in the text and a button. The start step reads the offline data record and puts its version
 * into a signal. The view reads that signal while rendering, so the number is filled in once the
 * record has been read, without a second call to draw the screen.
 */
import { signal } from "@preact/signals";
import { newestVersion as newestVersionOf } from "../../core/offline";
import bellPicture from "../../images/update-bell.svg";
import { settings } from "../../settings";
import { appVersion } from "../../shared/bridge";
import { openOutside } from "../../shared/outside";
import { readOfflineRecord } from "../../shared/records";
import { startScreen } from "../../shared/screen";
import "./shell.css";

/** The newest version the service supports, from the offline data record ("" when unknown). */
const newestVersion = signal("");

function openStore(): void {
  // Uses the same setting as the link in the text, so one `STORE_URL` value moves both.
  openOutside(settings.storePageUrl);
}

function NewVersion() {
  return (
    <main class="new-version">
      <img class="new-version__bell" src={bellPicture} alt="" />
      <h1 class="new-version__heading">Dostępna jest nowa wersja!</h1>
      <p>Wersja aplikacji którą posiadasz - nie jest już wspierana przez nasz system.</p>
      <p class="new-version__versions">
        <span>
          Twoja Wersja : <strong>{appVersion()}</strong>
        </span>
        <span>
          Najnowsza wersja : <strong>{newestVersion.value}</strong>
        </span>
      </p>
      <p>
        Aby nadal móc korzystać z aplikacji, odwiedź <a href={settings.storePageUrl}>sklep google play</a>
      </p>
      <button type="button" class="button shell-button" onClick={openStore}>
        Kliknij tutaj i zaktualizuj aplikacje
      </button>
      <p class="new-version__small">
        <small>
          Aktualizacje aplikacji i poprawki bezpieczeństwa najczęściej instalują się automatycznie. Jeżeli tak
          się nie dzieje, należy udać się do Sklepu Google Play, wejść do ustawień i wybrać zakładkę
          Aktualizuj aplikacje automatycznie.
        </small>
      </p>
    </main>
  );
}

startScreen({
  title: "Dostępna jest nowa wersja!",
  fadeMs: 500,
  view: <NewVersion />,
  start: async () => {
    const offline = await readOfflineRecord();
    // A failed read leaves the version blank instead of throwing; the installed version and the
    // way to the store do not depend on the record.
    newestVersion.value = offline.ok ? newestVersionOf(offline.value) : "";
  },
});
