import { type Signal, signal } from "@preact/signals";
import { useRef } from "preact/hooks";
import { asText } from "../../core/numbers";
import { newestVersion } from "../../core/offline";
import { isOutdated } from "../../core/shell/version";
import { downloadForNextOpening } from "../../shared/api/cache";
import { offlineRecordRequest } from "../../shared/api/shell/session";
import { appVersion } from "../../shared/bridge";
import { Badge, type Frame, pictures, startFramedScreen } from "../../shared/frame";
import { openOutside } from "../../shared/outside";
import {
  OFFLINE_RECORD_FILE,
  offlineList,
  pictureSource,
  readOfflineRecord,
  readUserRecord,
} from "../../shared/records";
import { open, taskBreak } from "../../shared/screen";
import { Carousel } from "../../shared/ui/carousel";
import "./index.css";

/** The home carousel's wait between banners. */
const BANNER_INTERVAL_MS = 4000;
/** A video banner starts a little in, so that its first frame shows instead of a black one. */
const VIDEO_START_S = 0.1;
/** The profile reminder stays longer than a usual message: it asks the user to act. */
const PROFILE_REMINDER_MS = 10_000;

interface Banner {
  /** What to show: the local copy or the address (the image cache rule). */
  source: string;
  /** Opened as an outside address when the banner is tapped. */
  path: unknown;
  video: boolean;
}

const banners: Signal<Banner[]> = signal([]);
/** Indexes of the banner videos now playing; while any plays the carousel holds. */
const playing: Signal<ReadonlySet<number>> = signal(new Set());
const videos = new Map<number, HTMLVideoElement>();
const muted: Signal<ReadonlyMap<number, boolean>> = signal(new Map());
/** Banners whose picture or video could not be loaded from the file or the address. */
const failed: Signal<ReadonlySet<number>> = signal(new Set());

function markFailed(index: number): void {
  if (failed.value.has(index)) return;
  failed.value = new Set(failed.value).add(index);
  setPlaying(index, false);
}

function setPlaying(index: number, on: boolean): void {
  const next = new Set(playing.value);
  if (on) next.add(index);
  else next.delete(index);
  playing.value = next;
}

function setMuted(index: number, on: boolean): void {
  const next = new Map(muted.value);
  next.set(index, on);
  muted.value = next;
}

/** A video banner is any whose address (or local copy) mentions mp4, even in a folder name. */
function buildBanner(element: Record<string, unknown>): Banner | null {
  const address = asText(element.image_path);
  if (address === "") return null;
  const source = pictureSource(address);
  // An address that is no picture's shows no banner.
  if (source === "") return null;
  return { source, path: element.path, video: address.includes("mp4") || source.includes("mp4") };
}

function startVideo(index: number): void {
  const video = videos.get(index);
  if (!video) return;
  video.muted = true;
  setMuted(index, true);
  // Fire-and-forget: a video that cannot play simply leaves the carousel moving.
  video.play().catch(() => undefined);
}

function BannerSlide({ banner, index, count }: { banner: Banner; index: number; count: number }) {
  const ref = useRef<HTMLVideoElement | null>(null);
  const label = `Baner ${index + 1} z ${count}`;
  const openPath = () => {
    // Only safe schemes are followed: an address from the service may be anything.
    openOutside(banner.path);
  };
  // Neither the local copy nor the address gave the picture: the banner's area stays empty
  // rather than showing a broken picture.
  if (failed.value.has(index)) return <div class="home-banner home-banner--empty" />;
  if (!banner.video) {
    return (
      <button type="button" class="home-banner" onClick={openPath}>
        <img class="home-banner__media" src={banner.source} alt={label} onError={() => markFailed(index)} />
      </button>
    );
  }
  const isMuted = muted.value.get(index) ?? true;
  return (
    <div class="home-banner home-banner--video">
      <button type="button" class="home-banner__open" aria-label={label} onClick={openPath}>
        <video
          ref={(element) => {
            ref.current = element;
            if (element) videos.set(index, element);
            else videos.delete(index);
          }}
          class="home-banner__media"
          src={banner.source}
          muted
          playsInline
          preload="metadata"
          disablePictureInPicture
          controlsList="nofullscreen nodownload"
          onLoadedMetadata={(event) => {
            const video = event.currentTarget;
            if (video.currentTime < VIDEO_START_S) video.currentTime = VIDEO_START_S;
          }}
          onPlay={() => setPlaying(index, true)}
          onPause={() => setPlaying(index, false)}
          onEnded={() => setPlaying(index, false)}
          onError={() => markFailed(index)}
        />
      </button>
      <button
        type="button"
        class="home-banner__mute"
        aria-label={isMuted ? "Włącz dźwięk" : "Wycisz"}
        aria-pressed={!isMuted}
        onClick={() => {
          const video = ref.current;
          if (!video) return;
          video.muted = !video.muted;
          setMuted(index, video.muted);
        }}
      >
        <img src={isMuted ? pictures.speakerOff : pictures.speaker} alt="" width={36} height={36} />
      </button>
    </div>
  );
}

function Tile({
  label,
  onOpen,
  badge,
}: {
  label: string;
  onOpen: () => void;
  badge?: Signal<string | null>;
}) {
  return (
    <button type="button" class="home-tile" onClick={onOpen}>
      <span class="home-tile__label">{label}</span>
      {badge ? <Badge value={badge.value} label="Nowe zadania" /> : null}
    </button>
  );
}

function Home({ frame }: { frame: Frame }) {
  const list = banners.value;
  return (
    <div class="home">
      <nav class="home-tiles" aria-label="Skróty">
        <div class="home-tiles__row">
          <Tile label="Promocje" onOpen={() => open("promotions2")} />
          <Tile label="Zadania" onOpen={() => frame.openAfterWait("tasks")} badge={frame.tasksBadge} />
          <Tile label="Materiały" onOpen={() => open("materials")} />
        </div>
        <div class="home-tiles__row">
          <Tile label="Komunikator" onOpen={() => open("group")} />
          <Tile label="Katalog Nagród" onOpen={() => open("awards")} />
          <Tile label="Zamówienia" onOpen={() => open("orders")} />
        </div>
      </nav>
      <div class="home-banners">
        {list.length > 0 ? (
          <Carousel
            label="Banery"
            slides={list.map((banner, index) => (
              <BannerSlide key={index} banner={banner} index={index} count={list.length} />
            ))}
            intervalMs={BANNER_INTERVAL_MS}
            hold={playing.value.size > 0}
            swipe={false}
            dots={false}
            slideLabel={(index, count) => `Baner ${index + 1} z ${count}`}
            onMove={(index) => {
              if (list[index]?.video) startVideo(index);
            }}
          />
        ) : null}
      </div>
    </div>
  );
}

function ProfileReminder() {
  return (
    <>
      Uzupełnij swoje dane w zakładce{" "}
      <a
        href="profile.html"
        class="home-reminder__link"
        onClick={(event) => {
          event.preventDefault();
          open("profile");
        }}
      >
        Mój Profil
      </a>
    </>
  );
}

async function opening(frame: Frame): Promise<void> {
  // For the next opening: what this one shows comes from the copy already on file.
  downloadForNextOpening(offlineRecordRequest.url(frame.user, undefined), OFFLINE_RECORD_FILE);
  await frame.showBalances();

  const offline = await readOfflineRecord();
  let outdated = false;
  if (offline.ok) {
    outdated = isOutdated(appVersion(), newestVersion(offline.value));
    // Each banner's picture is a few calls to the shell: one banner a task.
    const built: Banner[] = [];
    for (const element of offlineList(offline.value, "banners")) {
      const banner = buildBanner(element);
      if (banner !== null) built.push(banner);
      await taskBreak();
    }
    banners.value = built;
  }

  await frame.refreshTasksBadge();
  await frame.pollNotifications();

  const user = await readUserRecord();
  if (user.ok && asText(user.value.city).trim() === "")
    frame.detail(<ProfileReminder />, PROFILE_REMINDER_MS);

  if (outdated) open("new_version");
}

startFramedScreen({
  title: "Strona Główna",
  headerButton: "power",
  bell: true,
  content: (frame) => <Home frame={frame} />,
  start: opening,
});
