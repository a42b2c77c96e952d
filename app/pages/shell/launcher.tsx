import { signal } from "@preact/signals";
import { asText } from "../../core/numbers";
import { BLOCKING_TIMEOUT_MS } from "../../shared/api/operation";
import { offlineRecordRequest } from "../../shared/api/shell/session";
import { fileExists } from "../../shared/bridge";
import {
  markLauncherPassed,
  OFFLINE_RECORD_FILE,
  type OfflineRecord,
  offlineList,
  parseOffline,
  pictureSource,
  readOfflineRecord,
} from "../../shared/records";
import { delay, replace, startScreen, taskBreak } from "../../shared/screen";
import { Carousel } from "../../shared/ui/carousel";
import "./shell.css";

/** The launcher's banners move on by themselves after this long. */
const LAUNCHER_INTERVAL_MS = 7000;

/** The banner pictures' sources, in order; `null` while they are being read. */
const banners = signal<string[] | null>(null);

/**
 * The offline data record from its file when the shell has it; otherwise straight from the
 * service (anonymous key), not stored: only the home screen stores that record. A file that
 * cannot be parsed is treated like a missing one, so the banners still come from the service.
 */
async function loadOfflineRecord(): Promise<OfflineRecord | null> {
  if (fileExists(OFFLINE_RECORD_FILE)) {
    const stored = await readOfflineRecord();
    if (stored.ok) return stored.value;
  }
  const body = await offlineRecordRequest.call(null, undefined);
  if (!body.ok) return null;
  const record = parseOffline(body.value);
  return record.ok ? record.value : null;
}

async function loadBanners(): Promise<void> {
  const record = await loadOfflineRecord();
  // Without a record the launcher shows no banners; "POMIŃ" still works.
  if (record === null) {
    banners.value = [];
    return;
  }
  const sources: string[] = [];
  for (const banner of offlineList(record, "banners_register")) {
    const address = asText(banner.image_path);
    if (address === "") continue;
    // Each picture is a few calls to the shell: one a task.
    const source = pictureSource(address);
    // An address that is no picture's shows no banner.
    if (source !== "") sources.push(source);
    await taskBreak();
  }
  banners.value = sources;
}

function skip(): void {
  markLauncherPassed();
  // The launcher is left for good: the back key of the screens after sign-in must never lead a
  // signed-in user back to it (its only way on signs them out).
  replace("login");
}

function Launcher() {
  const sources = banners.value;
  return (
    <main class="launcher">
      <h1 class="visually-hidden">Witamy</h1>
      <button type="button" class="launcher__skip" onClick={skip}>
        POMIŃ
      </button>
      <div class="launcher__banners" aria-busy={sources === null ? "true" : undefined}>
        {sources !== null && sources.length > 0 && (
          <Carousel
            label="Banery"
            intervalMs={LAUNCHER_INTERVAL_MS}
            slideLabel={(index, count) => `Baner ${index + 1} z ${count}`}
            slides={sources.map((src, index) => (
              <img src={src} alt={`Baner ${index + 1}`} draggable={false} />
            ))}
          />
        )}
      </div>
    </main>
  );
}

startScreen({
  title: "Orvella",
  fadeMs: 500,
  // The screen fades in once its banners are built; a service that is slow to answer does not
  // keep it hidden for longer than a blocking wait, and the banners appear when they arrive.
  fadeAfterStart: true,
  view: <Launcher />,
  start: () => Promise.race([loadBanners(), delay(BLOCKING_TIMEOUT_MS)]),
});
