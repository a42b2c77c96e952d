import { computed, type ReadonlySignal, signal } from "@preact/signals";
import { asText } from "../../../core/numbers";
import type { ProductGroup } from "../../../core/promotions/builder";
import {
  companyDisabled,
  countOrdered,
  evaluatesOnQuantityChange,
  isSalesRepresentative,
  isWholesalerAccount,
  type OrderPromotion,
  type OrderSource,
  orderButtonShown,
  orderHint,
  orderQuery,
  type QuantityRow,
  unmetGroup,
} from "../../../core/promotions/order";
import { findSentOrder, sentOrderOf } from "../../../core/promotions/orderArrival";
import type { QueryKeys } from "../../../shared/api/operation";
import { ordersList } from "../../../shared/api/promotions/orders";
import { promotionOrderRequest } from "../../../shared/api/promotions/promotionOrder";
import type { Frame } from "../../../shared/frame";
import { companiesLookup, wholesalersLookup, wholesalerToChoose } from "../../../shared/lookups";
import { open, screenQueue } from "../../../shared/screen";

/**
 * The order configuration and sending of a promotion: the company and wholesaler lists, the
 * conditions, the order button and the confirmation panel. The builder owns the order itself and
 * hands its current state over through `source` and `quantityRows`.
 */

/** How long the success text shows before the orders history opens. */
export const ORDERS_OPEN_DELAY_MS = 3000;

export interface CompanyEntry {
  value: string;
  text: string;
  /** The key of the company's wholesalers. */
  whosale: string;
  /** "True" for a partner shop, "False" for another; `null` for the leading "Wybierz". */
  partner: string | null;
  disabled: boolean;
  placeholder: boolean;
}

export interface WholesalerEntry {
  value: string;
  text: string;
}

/**
 * - checking: the order's answer did not come, and the history is asked whether it arrived;
 * - arrived: it did (the service stored it before the connection closed);
 * - lost: it did not, or that could not be told (see `lostChecked`).
 */
export type PanelState = "closed" | "confirm" | "sending" | "sent" | "checking" | "arrived" | "lost";

export interface OrderControllerOptions {
  promotion: OrderPromotion;
  /** The promotion id as the screen's address gives it. */
  promotionId: string;
  frame: Frame;
  /** The builder's current state, as shown. */
  source: () => OrderSource;
  /** The builder's product rows with their current quantities. */
  quantityRows: () => readonly QuantityRow[];
  /** Once the service has the order (answered, or found in the history): its request's keys. */
  onSent?: (keys: QueryKeys) => void;
}

export interface OrderController {
  readonly representative: boolean;
  /** Whether the user gets a wholesaler list (every account but a wholesaler's). */
  readonly hasWholesalerList: boolean;
  readonly companies: ReadonlySignal<readonly CompanyEntry[]>;
  readonly company: ReadonlySignal<CompanyEntry | null>;
  /** `null` until a company is chosen: the list then shows "--- Wybierz ----" only. */
  readonly wholesalers: ReadonlySignal<readonly WholesalerEntry[] | null>;
  readonly wholesaler: ReadonlySignal<string | null>;
  /** Whether the chosen company's wholesalers are being fetched. */
  readonly wholesalersLoading: ReadonlySignal<boolean>;
  readonly buttonShown: ReadonlySignal<boolean>;
  readonly hint: ReadonlySignal<readonly string[]>;
  readonly panel: ReadonlySignal<PanelState>;
  /** The net value shown in the confirmation panel. */
  readonly panelValue: ReadonlySignal<string>;
  /** With the panel lost: whether the history showed the order did not arrive. */
  readonly lostChecked: ReadonlySignal<boolean>;
  /** Fills the company list (the user's companies lookup); a sales representative has none. */
  loadCompanies(): Promise<void>;
  chooseCompany(value: string): Promise<void>;
  chooseWholesaler(value: string): void;
  /** To be called at every quantity change of a product row, after the net value is recomputed. */
  quantityChanged(): void;
  /** What the order still waits for: the company choice, a group's minimum, or nothing. */
  missingStep(): "company" | ProductGroup | null;
  openConfirmation(): void;
  closeConfirmation(): void;
  send(): Promise<void>;
}

const PLACEHOLDER: CompanyEntry = {
  value: "",
  text: "Wybierz",
  whosale: "",
  partner: null,
  disabled: false,
  placeholder: true,
};

export function createOrderController(options: OrderControllerOptions): OrderController {
  const { promotion, frame } = options;
  const user = frame.user;
  const representative = isSalesRepresentative(user);
  const hasWholesalerList = !isWholesalerAccount(user);

  const companies = signal<readonly CompanyEntry[]>([]);
  const company = signal<CompanyEntry | null>(null);
  const wholesalers = signal<readonly WholesalerEntry[] | null>(null);
  const wholesaler = signal<string | null>(null);
  const lastEvaluationPassed = signal(false);
  /** A company is chosen and its wholesaler list is filled: the order has somewhere to go. */
  const configured = signal(false);
  const panel = signal<PanelState>("closed");
  const panelValue = signal("");
  const lostChecked = signal(false);
  let companiesLoaded = false;
  let choosing = 0;

  const conditions = computed(() => ({
    companyChosen: configured.value,
    lastEvaluationPassed: lastEvaluationPassed.value,
  }));

  /**
   * The ids of the orders known before sending: the stored history, or the service's when none
   * is stored; `null` when neither can be read (an order then cannot be told from an older one).
   */
  async function ordersBefore(): Promise<ReadonlySet<string> | null> {
    const stored = await ordersList.stored();
    if (stored !== null) return new Set(stored.map((order) => order.id));
    const asked = await ordersList.call(user, undefined);
    return asked.ok ? new Set(asked.value.map((order) => order.id)) : null;
  }

  /** Whether the history holds the order just sent; `null` when that cannot be told. */
  async function orderArrived(keys: QueryKeys, known: ReadonlySet<string> | null): Promise<boolean | null> {
    if (known === null) return null;
    const history = await screenQueue.run(() => ordersList.call(user, undefined));
    if (!history.ok) return null;
    return findSentOrder(history.value, sentOrderOf(keys), known) !== null;
  }

  function filtered(entries: readonly CompanyEntry[]): CompanyEntry[] {
    return entries.map((entry) => ({
      ...entry,
      disabled: entry.disabled || companyDisabled(entry, promotion, user),
    }));
  }

  return {
    representative,
    hasWholesalerList,
    companies,
    company,
    wholesalers,
    wholesaler,
    wholesalersLoading: computed(() => hasWholesalerList && company.value !== null && !configured.value),
    buttonShown: computed(() => orderButtonShown(promotion, conditions.value)),
    hint: computed(() => orderHint(promotion, conditions.value)),
    panel,
    panelValue,
    lostChecked,

    async loadCompanies() {
      if (representative || companiesLoaded) return;
      companiesLoaded = true;
      const choices = await screenQueue.run(() => companiesLookup("promotion", user));
      const entries = choices.map((choice) => ({
        value: choice.value,
        text: choice.text,
        whosale: choice.attributes.whosale ?? "",
        partner: choice.attributes.partner ?? null,
        disabled: choice.disabled,
        placeholder: false,
      }));
      // The filter runs once, over the list as the screen shows it.
      companies.value = filtered([PLACEHOLDER, ...entries]);
    },

    async chooseCompany(value) {
      const chosen = companies.value.find((entry) => !entry.placeholder && entry.value === value);
      if (!chosen || chosen.disabled) return;
      company.value = chosen;
      // "Wybierz" goes for good: from now on the list only moves between companies.
      companies.value = companies.value.filter((entry) => !entry.placeholder);
      if (!hasWholesalerList) {
        configured.value = true;
        return;
      }
      configured.value = false;
      wholesalers.value = [];
      wholesaler.value = null;
      const asked = ++choosing;
      const choices = await screenQueue.run(() => wholesalersLookup("promotion", chosen.whosale));
      // A later choice of company has its own lookup; this answer is no longer wanted.
      if (asked !== choosing) return;
      const entries = choices.map((choice) => ({ value: choice.value, text: choice.text }));
      wholesalers.value = entries;
      const preferred = wholesalerToChoose(choices, user.hurt_id);
      wholesaler.value = preferred ? preferred.value : (entries[0]?.value ?? null);
      configured.value = true;
    },

    chooseWholesaler(value) {
      if (wholesalers.value?.some((entry) => entry.value === value)) wholesaler.value = value;
    },

    quantityChanged() {
      if (!evaluatesOnQuantityChange(promotion)) return;
      lastEvaluationPassed.value = countOrdered(promotion, options.quantityRows());
    },

    missingStep() {
      if (!configured.value) return "company";
      if (orderButtonShown(promotion, conditions.value)) return null;
      return unmetGroup(promotion, options.quantityRows());
    },

    openConfirmation() {
      if (panel.value !== "closed" || !orderButtonShown(promotion, conditions.value)) return;
      panelValue.value = options.source().netValue;
      panel.value = "confirm";
    },

    closeConfirmation() {
      if (panel.value === "confirm" || panel.value === "lost") panel.value = "closed";
    },

    async send() {
      // The state changes before anything is awaited, so a second tap finds the order on its way.
      const chosen = company.value;
      if (panel.value !== "confirm" || chosen === null) return;
      panel.value = "sending";
      const keys = orderQuery(options.source(), {
        promotionId: options.promotionId,
        userId: asText(user.id),
        companyId: chosen.value,
        wholesalerId: hasWholesalerList ? wholesaler.value : null,
      });
      const { answer, known } = await screenQueue.run(async () => {
        const before = await ordersBefore();
        return { answer: await promotionOrderRequest.call(frame.user, { keys }), known: before };
      });
      frame.refreshUserRecord();
      if (!answer.ok) {
        // The service may have stored the order before its answer was lost: the history says.
        panel.value = "checking";
        const arrived = await orderArrived(keys, known);
        if (arrived !== true) {
          lostChecked.value = arrived === false;
          panel.value = "lost";
          return;
        }
      }
      // The service's answer is not examined: every successful HTTP answer but a web page (a
      // proxy's or a maintenance page in the service's place) is an accepted order.
      // The history's stored copies were made before it, so the history opened next asks the
      // service and lists the order just sent.
      ordersList.markStale();
      options.onSent?.(keys);
      panel.value = answer.ok ? "sent" : "arrived";
      setTimeout(() => {
        panel.value = "closed";
        open("orders");
      }, ORDERS_OPEN_DELAY_MS);
    },
  };
}
