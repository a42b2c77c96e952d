import { refreshUserCaches } from "../../shared/api/shell/userCaches";
import {
  hasPassedLauncher,
  readOfflineRecord,
  readUserRecord,
  refreshOfflineImages,
} from "../../shared/records";
import { replace, startScreen, taskBreak } from "../../shared/screen";

/**
 * Where every start of the app leads. Signed in: refresh the user caches and the offline pictures
 * in the shell, and go home without waiting for any of it. Signed out: the sign-in screen, or the
 * launcher on a first run. The starter is left by `replace`, so the back key never returns here.
 */
async function start(): Promise<void> {
  const user = await readUserRecord();
  if (!user.ok) {
    // A record that cannot be read or parsed counts as signed out.
    replace((await hasPassedLauncher()) ? "login" : "launcher");
    return;
  }
  refreshUserCaches(user.value);
  // The caches' downloads are asked for with calls to the shell; the record's reading has its own.
  await taskBreak();
  const offline = await readOfflineRecord();
  // Only the quick look at the stored pictures is awaited, never their downloads.
  if (offline.ok) await refreshOfflineImages(offline.value);
  replace("index");
}

startScreen({
  title: "Orvella",
  fadeMs: 500,
  view: <main class="starter" aria-busy="true" aria-label="Orvella" />,
  start,
});
