/**
 * Build-time settings, one export each (read through `settings` of ./settings, so that a screen
 * carries only the settings it reads). This is the only place where an address, a key or a phone number of the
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

/** Main service, ending with "/": requests go to `<base>index.php`. */
export const serviceBaseUrl = /* @__PURE__ */ setting("SERVICE_URL", "/service/");
/** Promotion service, ending with "/". */
export const promotionBaseUrl = /* @__PURE__ */ setting("PROMOTION_URL", "/promo/");
/** API key sent before sign-in (and for the few operations that always take it). */
export const anonymousApiKey = /* @__PURE__ */ setting("ANONYMOUS_API_KEY", "demo-anonymous-key");
export const supportEmail = /* @__PURE__ */ setting("SUPPORT_EMAIL", "pomoc@example.com");
export const officePhone = /* @__PURE__ */ setting("OFFICE_PHONE", "+48 22 000 00 00");
/** The app's page in the store, opened by the update screen. */
export const storePageUrl = /* @__PURE__ */ setting(
  "STORE_URL",
  "https://play.example.com/store/apps/details?id=com.velmora.orvella",
);
/** The producer's logo shown on the sign-in screen. */
export const producerLogoUrl = /* @__PURE__ */ setting("PRODUCER_LOGO_URL", "images/logo.svg");
/** The producer's further pictures (registration and contact screens). */
export const producerPicturesUrl = /* @__PURE__ */ setting("PRODUCER_PICTURES_URL", "images/");
export const privacyPolicyUrl = /* @__PURE__ */ setting(
  "PRIVACY_URL",
  "https://example.com/polityka-prywatnosci",
);
/** Online document viewer; the document's address is appended, percent-encoded. */
export const documentViewerUrl = /* @__PURE__ */ setting("DOCUMENT_VIEWER_URL", "/viewer?url=");
/**
 * Raster map tiles, in the usual {z}/{x}/{y} form; a tile service's address may also hold
 * `{id}` (the style below) and `{accessToken}`.
 */
export const mapTilesUrl = /* @__PURE__ */ setting("MAP_TILES_URL", "/tiles/{z}/{x}/{y}.png");
/** The tile service's access token (sent in the tile addresses, so it is no secret). */
export const mapTilesToken = /* @__PURE__ */ setting("MAP_TILES_TOKEN", "");
/** The tile service's style. */
export const mapTilesStyle = /* @__PURE__ */ setting("MAP_TILES_STYLE", "mapbox.streets");
/** The closest zoom the tile service draws. */
export const mapMaxZoom = /* @__PURE__ */ setting("MAP_MAX_ZOOM", "18");
/** Credit line of the map data, shown on the map (plain text). */
export const mapCredit = /* @__PURE__ */ setting("MAP_CREDIT", "Granice państw: Natural Earth");
/** End of the contest, local time, "YYYY-MM-DD HH:MM:SS". */
export const contestEnd = /* @__PURE__ */ setting("CONTEST_END", "2027-06-30 00:00:00");
/** The banner at the top of the contest screen, a picture under the service's `upload/`. */
export const contestBannerUrl = /* @__PURE__ */ setting(
  "CONTEST_BANNER_URL",
  "/service/upload/konkurs-baner.svg",
);
/** The shell's private data directory, ending with "/". */
export const dataDir = /* @__PURE__ */ setting("DATA_DIR", "/data/data/com.velmora.orvella/");
