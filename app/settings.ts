/**
 * Build-time settings. This is the only place where an address, a key or a phone number of the
 * programme is written down: a production build sets them through `ORVELLA_*` variables of the
 * build's environment (see the README); the defaults suit the desktop emulator.
 */
// The build's own configuration reads these settings too (for the pages' security policy), where
// Vite offers no `import.meta.env` and the variables are in the process's environment.
const env = (import.meta.env ??
  (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env ??
  {}) as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[`ORVELLA_${name}`];
  return value !== undefined && value !== "" ? value : fallback;
}

export const settings = {
  /** Main service, ending with "/": requests go to `<base>index.php`. */
  serviceBaseUrl: setting("SERVICE_URL", "/service/"),
  /** Promotion service, ending with "/". */
  promotionBaseUrl: setting("PROMOTION_URL", "/promo/"),
  /** API key sent before sign-in (and for the few operations that always take it). */
  anonymousApiKey: setting("ANONYMOUS_API_KEY", "demo-anonymous-key"),
  supportEmail: setting("SUPPORT_EMAIL", "pomoc@example.com"),
  officePhone: setting("OFFICE_PHONE", "+48 22 000 00 00"),
  /** The app's page in the store, opened by the update screen. */
  storePageUrl: setting("STORE_URL", "https://play.example.com/store/apps/details?id=com.velmora.orvella"),
  /** The producer's logo shown on the sign-in screen. */
  producerLogoUrl: setting("PRODUCER_LOGO_URL", "images/logo.svg"),
  /** The producer's further pictures (registration and contact screens). */
  producerPicturesUrl: setting("PRODUCER_PICTURES_URL", "images/"),
  privacyPolicyUrl: setting("PRIVACY_URL", "https://example.com/polityka-prywatnosci"),
  /** Online document viewer; the document's address is appended, percent-encoded. */
  documentViewerUrl: setting("DOCUMENT_VIEWER_URL", "/viewer?url="),
  /**
   * Raster map tiles, in the usual {z}/{x}/{y} form; a tile service's address may also hold
   * `{id}` (the style below) and `{accessToken}`.
   */
  mapTilesUrl: setting("MAP_TILES_URL", "/tiles/{z}/{x}/{y}.png"),
  /** The tile service's access token (sent in the tile addresses, so it is no secret). */
  mapTilesToken: setting("MAP_TILES_TOKEN", ""),
  /** The tile service's style. */
  mapTilesStyle: setting("MAP_TILES_STYLE", "mapbox.streets"),
  /** The closest zoom the tile service draws. */
  mapMaxZoom: setting("MAP_MAX_ZOOM", "18"),
  /** Credit line of the map data, shown on the map (plain text). */
  mapCredit: setting("MAP_CREDIT", "Granice państw: Natural Earth"),
  /** End of the contest, local time, "YYYY-MM-DD HH:MM:SS". */
  contestEnd: setting("CONTEST_END", "2027-06-30 00:00:00"),
  /** The banner at the top of the contest screen, a picture under the service's `upload/`. */
  contestBannerUrl: setting("CONTEST_BANNER_URL", "/service/upload/konkurs-baner.svg"),
  /** The shell's private data directory, ending with "/". */
  dataDir: setting("DATA_DIR", "/data/data/com.velmora.orvella/"),
} as const;

export type Settings = typeof settings;
