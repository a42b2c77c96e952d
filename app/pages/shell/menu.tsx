import "../../shared/frame/frame.css";
import { SideMenu } from "../../shared/frame/sideMenu";
import { readUserRecord } from "../../shared/records";
import { open, replace, startScreen } from "../../shared/screen";

/**
 * The side menu as a screen of its own. Framed screens load the same entries into their side
 * panel; this page shows them full-screen, for the shell and for anyone who opens it directly.
 */
void (async () => {
  const record = await readUserRecord();
  if (!record.ok) {
    replace("login");
    return;
  }
  startScreen({
    title: "Menu",
    view: (
      <nav class="menu-page" aria-label="Menu główne">
        <h1 class="visually-hidden">Menu</h1>
        <SideMenu user={record.value} openAfterWait={(page) => open(page)} />
      </nav>
    ),
  });
})();
