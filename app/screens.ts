/**
 * The one list of the client's screens. Every `app/pages/<area>/<page>.tsx` has one entry here,
 * and everything that lists screens reads it: the side menu (`app/core/shell/menu.ts`), the build
 * (`scripts/pages.ts` fails it when a page file and this list disagree), the layout walk
 * (`tests/layout/`), the proof suite (`tests/proof/`) and the bench (`bench/ready.ts`).
 *
 * Pure data: no DOM, no Node, no imports; the client, the tests, the bench and the scripts all
 * import it.
 */

/** The folders under `app/pages/` (and the area names of core, api, the demo service and tests). */
export type Area =
  "promotions" | "rewards" | "materials" | "contests" | "messaging" | "account" | "field" | "shell";

/** The demo users of `service/demo-data.json`, by role (`tests/support/fixture.ts` knows them). */
export type DemoUser = "owner" | "employee" | "representative" | "director" | "wholesaler" | "admin";

/** The roles a menu entry may be kept to: sales representatives (role 3), regional directors (6). */
export type MenuRole = "representative" | "director";

export interface MenuPlace {
  /** The entry's text, exactly as the menu shows it. */
  readonly label: string;
  /** Where the entry stands: the menu lists its entries by this number, smallest first. */
  readonly position: number;
  /** Opened behind the wait panel: the screen takes long to build. */
  readonly slow?: boolean;
  /** Shown only to these roles; left out, to everyone. */
  readonly roles?: readonly MenuRole[];
  /** Shown in red. */
  readonly highlighted?: boolean;
}

export interface Screen {
  /** The page name: `app/pages/<area>/<name>.tsx` becomes `dist/<name>.html`. */
  readonly name: string;
  readonly area: Area;
  /** The title it shows (the frame's header, or its own heading). */
  readonly title: string;
  /** Built on the page frame (`startFramedScreen`): header, balances, side menu. */
  readonly framed: boolean;
  /** Its entry in the side menu; left out, the screen is reached from other screens. */
  readonly menu?: MenuPlace;
  /** The query a demo opening needs (what the screen is told to show), without "?". */
  readonly query?: string;
  /** The demo user the tests open it as (the layout walk, the proof suite); left out, nobody. */
  readonly as?: DemoUser;
  /** It opens as well with nobody signed in, and the layout walk shows it so (a new install). */
  readonly alsoSignedOut?: boolean;
  /** It only passes on: the screen it lands on when opened as its user. */
  readonly arrivesAt?: string;
  /** Why the bench cannot measure its opening (it would undo what later openings rely on). */
  readonly unmeasured?: string;
}

export const SCREENS: readonly Screen[] = [
  // ---- promotions
  { name: "promotions", area: "promotions", title: "Promocje", framed: true, as: "owner" },
  { name: "promotions2", area: "promotions", title: "Promocje", framed: true, as: "owner" },
  { name: "promotion_view", area: "promotions", title: "Promocja", framed: true, as: "owner", query: "id=1" },
  {
    name: "orders",
    area: "promotions",
    title: "Zamówienia",
    framed: true,
    as: "owner",
    menu: { label: "Zamówienia", position: 40, slow: true },
  },
  {
    name: "products",
    area: "promotions",
    title: "Produkty",
    framed: true,
    as: "employee",
    menu: { label: "Produkty", position: 80 },
  },
  // ---- rewards
  {
    name: "awards",
    area: "rewards",
    title: "Katalog nagród",
    framed: true,
    as: "owner",
    menu: { label: "Katalog nagród", position: 70 },
  },
  { name: "my_awards", area: "rewards", title: "Zamówione nagrody", framed: true, as: "owner" },
  // ---- materials
  {
    name: "materials",
    area: "materials",
    title: "Materiały",
    framed: true,
    as: "owner",
    menu: { label: "Materiały", position: 60 },
  },
  { name: "materials2", area: "materials", title: "Materiały", framed: true, as: "owner" },
  { name: "accessory", area: "materials", title: "Akcesoria", framed: true, as: "owner" },
  { name: "my_materials", area: "materials", title: "Zamówione materiały", framed: true, as: "owner" },
  { name: "my_accessory", area: "materials", title: "Zamówione akcesoria", framed: true, as: "owner" },
  // ---- contests
  {
    name: "concurs",
    area: "contests",
    title: "Konkurs",
    framed: true,
    as: "owner",
    menu: { label: "Konkurs", position: 30 },
  },
  { name: "my_concurs", area: "contests", title: "Moje zamówienia", framed: true, as: "owner" },
  {
    name: "tasks",
    area: "contests",
    title: "Zadania",
    framed: true,
    as: "owner",
    menu: { label: "Zadania", position: 50, slow: true },
  },
  { name: "news", area: "contests", title: "Powiadomienia", framed: true, as: "owner" },
  { name: "wallet", area: "contests", title: "Portfel", framed: true, as: "owner" },
  // ---- messaging
  { name: "group", area: "messaging", title: "Komunikator", framed: true, as: "owner" },
  { name: "chat", area: "messaging", title: "Komunikator", framed: true, as: "owner", query: "id=3" },
  { name: "chat_group", area: "messaging", title: "Komunikator", framed: true, as: "owner", query: "id=1" },
  // ---- account
  { name: "register", area: "account", title: "Rejestracja", framed: false },
  {
    name: "profile",
    area: "account",
    title: "Mój profil",
    framed: true,
    as: "owner",
    menu: { label: "Mój profil", position: 90 },
  },
  {
    name: "contact",
    area: "account",
    title: "Kontakt",
    framed: true,
    as: "employee",
    menu: { label: "Kontakt", position: 110 },
  },
  { name: "rules", area: "account", title: "Regulamin", framed: true, as: "owner" },
  // ---- field
  {
    name: "shops",
    area: "field",
    title: "Sklepy",
    framed: true,
    as: "owner",
    menu: { label: "Sklepy", position: 100 },
  },
  {
    name: "ph_all",
    area: "field",
    title: "Sklepy aktywne",
    framed: true,
    as: "representative",
    menu: { label: "Sklepy aktywne", position: 120, roles: ["representative", "director"] },
  },
  {
    name: "ph",
    area: "field",
    title: "Przedstawiciel Handlowy",
    framed: true,
    as: "representative",
    menu: { label: "Przedstawiciel Handlowy", position: 130, roles: ["representative"], highlighted: true },
  },
  // ---- shell
  {
    name: "index",
    area: "shell",
    title: "Strona Główna",
    framed: true,
    as: "owner",
    menu: { label: "Strona Główna", position: 10 },
  },
  { name: "menu", area: "shell", title: "Menu", framed: false, as: "owner" },
  {
    name: "new_version",
    area: "shell",
    title: "Dostępna jest nowa wersja!",
    framed: false,
    as: "owner",
    alsoSignedOut: true,
  },
  { name: "launcher", area: "shell", title: "Orvella", framed: false },
  {
    name: "starter",
    area: "shell",
    title: "Orvella",
    framed: false,
    as: "owner",
    alsoSignedOut: true,
    arrivesAt: "index",
  },
  {
    name: "login",
    area: "shell",
    title: "Logowanie",
    framed: false,
    unmeasured: "opening it removes the signed-in user's files, which every later load relies on",
  },
  {
    name: "logout",
    area: "shell",
    title: "Orvella",
    framed: false,
    as: "owner",
    alsoSignedOut: true,
    menu: { label: "Wyloguj się", position: 140 },
    unmeasured: "it signs the device out, which every later load relies on",
  },
];

/** Menu entries that open no screen of the client. */
export interface OutsideMenuEntry extends MenuPlace {
  /** The gold promotion: an outside address with the user's id, opened by the shell. */
  readonly target: "gold-promotion";
}

export const OUTSIDE_MENU_ENTRIES: readonly OutsideMenuEntry[] = [
  { label: "Złota promocja", position: 20, target: "gold-promotion" },
];

/** The screen of a page name; throws for a name that is not a screen. */
export function screenOf(name: string): Screen {
  const screen = SCREENS.find((entry) => entry.name === name);
  if (screen === undefined) throw new Error(`"${name}" is not a screen of app/screens.ts`);
  return screen;
}
