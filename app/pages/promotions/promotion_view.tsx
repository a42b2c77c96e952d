import { computed, type ReadonlySignal } from "@preact/signals";
import { useRef, useState } from "preact/hooks";
import { parseEndInstant } from "../../core/countdown";
import type { Summary } from "../../core/promotions/builder";
import {
  findPromotion,
  type NameLookup,
  type Promotion,
  promotionIdFromAddress,
} from "../../core/promotions/promotion";
import { ConnectionLostPanel, type Frame, startFramedScreen } from "../../shared/frame";
import { lookupOffline } from "../../shared/lookups";
import { type OfflineRecord, offlineList, readOfflineRecord } from "../../shared/records";
import { replace } from "../../shared/screen";
import { afterFrame } from "../../shared/ui/afterFrame";
import { Markup } from "../../shared/ui/Markup";
import { Picture } from "../../shared/ui/Picture";
import { OrderBar } from "./order-parts/OrderBar";
import { OrderConfiguration } from "./order-parts/OrderParts";
import { loadConfirmation, type OrderController } from "./order-parts/orderController";
import { createPromotionOrder } from "./order-parts/promotionOrder";
import { builder, openBuilder } from "./parts/builderStore";
import { CountdownLine } from "./parts/CountdownLine";
import { colourVariables, promotionColour } from "./parts/colour";
import "./promotions.css";

/**
 * One promotion and the order built under it. The builder's state lives in the `builder` signal
 * (parts/builderStore); `onQuantityChange` there runs after every quantity change of a row.
 *
 * The screen's layout is drawn once; each row and each package reads its own signal (set by the
 * store from each state) and the summary a computed one. Rows and the summary bind their figures
 * to those signals, so a quantity change writes the figures of the rows whose objects it replaced
 * (the builder keeps the others) and of the summary, and diffs nothing, even on a promotion of
 * hundreds of rows; a package change repaints its package.
 */

/** Packaged picture of a promotion without its own. */
const DEFAULT_PICTURE = "images/top_bg-1.jpg";

export interface OpenedPromotion {
  promotion: Promotion;
  /** The offline data record as read at opening; names, pictures and terms come from this copy. */
  record: OfflineRecord;
  lookup: NameLookup;
  colour: string | null;
  /** End of the promotion, `null` without a countdown. */
  endMs: number | null;
  /** The promotion's texts shown as markup (sanitised as they are put in, once). */
  markup: {
    name: string;
    description: string;
    terms: string;
    policyNote: string;
  };
}

/** Why the screen cannot build its promotion, as its failure display says. */
const RECORD_UNREADABLE =
  "Nie można odczytać zapisanych danych aplikacji, więc promocji nie da się wyświetlić.";
const PROMOTION_DAMAGED =
  "Zapisane dane tej promocji są uszkodzone, więc nie da się z nich zbudować zamówienia.";

/**
 * Finds the promotion of the address: `null` for one the record does not hold (the screen stays
 * empty below its header), "unreadable" when the offline record itself cannot be read, "damaged"
 * when it holds no list of promotions or the promotion's own lists are not what they must be.
 */
async function findOpenedPromotion(): Promise<OpenedPromotion | null | "unreadable" | "damaged"> {
  const record = await readOfflineRecord();
  if (!record.ok) return "unreadable";
  if (!Array.isArray(record.value.promotions)) return "damaged";
  const promotion = findPromotion(
    offlineList(record.value, "promotions"),
    promotionIdFromAddress(window.location.href),
  );
  if (promotion === null) return null;
  if (!promotion.buildable) return "damaged";
  const offline = record.value;
  const lookup: NameLookup = (member, id, field) => lookupOffline(offline, member, id, field);
  return {
    promotion,
    record: offline,
    lookup,
    markup: {
      name: promotion.name,
      description: promotion.description,
      terms: lookup("rules", promotion.ruleId, "full_desc"),
      policyNote: promotion.policyNote,
    },
    colour: promotionColour(promotion.colour),
    endMs: promotion.endDate === "" ? null : parseEndInstant(promotion.endDate, promotion.endHour),
  };
}

/** The draft's code: asked for at once, in step with the offline record's read. */
const drafts = import("./order-parts/drafts");
type Drafts = Awaited<typeof drafts>;

/**
 * Everything below the order configuration (./parts/PromotionBody): asked for at once, drawn once
 * the first frame is out. None of it is in the first screenful.
 */
const body = import("./parts/PromotionBody");
type Body = Awaited<typeof body>;

/**
 * The body, drawn after the frame that shows the screen's top. Asked from the top's render
 * itself, not from an effect, so that it does not wait for the view library's own turn after a
 * paint.
 */
function LaterBody(props: Parameters<Body["PromotionBody"]>[0]) {
  const [loaded, setLoaded] = useState<Body | null>(null);
  const asked = useRef(false);
  if (!asked.current) {
    asked.current = true;
    afterFrame(() => void body.then(setLoaded));
  }
  return loaded === null ? null : <loaded.PromotionBody {...props} />;
}

function PromotionView({
  opened,
  order,
  DraftNotice,
}: {
  opened: OpenedPromotion;
  order: OrderController;
  DraftNotice: Drafts["DraftNotice"];
}) {
  // Opened before the first paint (below), so it is there whenever a promotion was found. Read
  // without subscribing: what the screen draws from it (groups, packages, benefits, minimums)
  // never changes, and the changing parts subscribe on their own.
  const state = builder.peek()!;
  const { promotion, lookup } = opened;
  const image = promotion.imagePath;
  const { markup } = opened;
  const accent = opened.colour ?? undefined;
  return (
    <div class="promo-view" style={colourVariables(opened.colour)}>
      <Markup as="h2" class="promo-view__name markup" html={markup.name} />
      <DraftNotice />
      {image === "" ? (
        <img class="promo-view__picture" src={DEFAULT_PICTURE} alt="" />
      ) : (
        <Picture class="promo-view__picture" address={image} eager />
      )}
      <Markup class="promo-view__description markup" html={markup.description} />
      {opened.endMs !== null && <CountdownLine endMs={opened.endMs} onExpired={() => replace("index")} />}

      <OrderConfiguration controller={order} promotion={promotion} accent={accent} />

      <LaterBody
        state={state}
        lookup={lookup}
        order={order}
        accent={accent}
        terms={markup.terms}
        policyNote={markup.policyNote}
      />
    </div>
  );
}

function start(frame: Frame, opened: OpenedPromotion | null): void {
  if (opened === null) return;
  if (opened.colour !== null) frame.setAccent(opened.colour);
}

let order: OrderController | null = null;

void findOpenedPromotion().then(async (found) => {
  if (found === "unreadable" || found === "damaged") {
    // Without a readable promotion there is nothing to build from: the screen says why instead
    // of standing empty (a later opening reads the next download).
    const reason = found === "unreadable" ? RECORD_UNREADABLE : PROMOTION_DAMAGED;
    startFramedScreen({ title: "Promocja", content: () => <ConnectionLostPanel reason={reason} /> });
    return;
  }
  const opened = found;
  // The initial state (counters, row values, net value, discount, points) is computed before
  // the first paint, so the screen never shows a half-built order.
  // ...from the promotion's draft on the device when it has one (put back through its rules).
  const { DraftNotice, loadDraft, orderSent, startDraft } = await drafts;
  const draft = opened === null ? undefined : await loadDraft(opened.promotion, opened.record);
  const initial = opened === null ? null : openBuilder(opened.promotion, draft);
  const barSummary = computed(() => builder.value?.summary ?? initial?.summary);
  startFramedScreen({
    title: "Promocja",
    // An unknown promotion leaves only the header (and the side menu behind its button).
    balances: opened !== null,
    footerBar: () => {
      const summary = barSummary as ReadonlySignal<Summary>;
      return order === null || initial === null ? null : (
        <OrderBar controller={order} summary={summary} accent={opened?.colour ?? undefined} />
      );
    },
    content: (frame) => {
      if (opened === null) return null;
      // Created once per opening: the company and wholesaler choice live as long as the screen.
      // Once sent, its draft goes and what it was built with is kept for "Zamów ponownie".
      order = createPromotionOrder(frame, opened.promotion, (keys) => void orderSent(keys));
      return <PromotionView opened={opened} order={order} DraftNotice={DraftNotice} />;
    },
    start: async (frame) => {
      start(frame, opened);
      // The user's companies are asked for while the screen is built; the frame starts after.
      // The confirmation's code loads meanwhile, apart from the opening, so that it is there
      // before the order button can show (a failed load is tried again when the user orders).
      await Promise.all([order?.loadCompanies(), order && loadConfirmation().catch(() => undefined)]);
      if (order) await startDraft(order);
    },
  });
});
