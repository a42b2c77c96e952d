import { computed, type ReadonlySignal, type Signal, signal } from "@preact/signals";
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
  type QuantityRow,
  unmetGroup,
} from "../../../core/promotions/order";
import type { QueryKeys } from "../../../shared/api/operation";
import type { Frame } from "../../../shared/frame";
import { companiesLookup, wholesalersLookup, wholesalerToChoose } from "../../../shared/lookups";
import { screenQueue } from "../../../shared/screen";

/**
 * The order configuration and sending of a promotion: the company and wholesaler lists, the
 * conditions, the order button and the confirmation panel. The builder owns the order itself and
 * hands its current state over through `source` and `quantityRows`. The confirmation panel and
 * the sending itself (./confirmation) load once the user asks to order.
 */

type Confirmation = typeof import("./confirmation");

/** The confirmation panel and the sending, once loaded. */
export const confirmation = signal<Confirmation | null>(null);
let confirmationLoading: Promise<Confirmation> | null = null;

/** Loads the confirmation panel and the sending; a failed load is tried again at the next call. */
export function loadConfirmation(): Promise<Confirmation> {
  confirmationLoading ??= import("./confirmation").then(
    (loaded) => {
      confirmation.value = loaded;
      return loaded;
    },
    (error: unknown) => {
      confirmationLoading = null;
      throw error;
    },
  );
  return confirmationLoading;
}

/** An order on its way: what `send` took when it was tapped, and the panel it moves on. */
export interface OrderSending {
  frame: Frame;
  options: OrderControllerOptions;
  source: OrderSource;
  companyId: string;
  wholesalerId: string | null;
  panel: Signal<PanelState>;
  lostChecked: Signal<boolean>;
}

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
      void loadConfirmation();
    },

    closeConfirmation() {
      if (panel.value === "confirm" || panel.value === "lost") panel.value = "closed";
    },

    async send() {
      // The state changes before anything is awaited, so a second tap finds the order on its way.
      const chosen = company.value;
      if (panel.value !== "confirm" || chosen === null) return;
      panel.value = "sending";
      const sending: OrderSending = {
        frame,
        options,
        source: options.source(),
        companyId: chosen.value,
        wholesalerId: hasWholesalerList ? wholesaler.value : null,
        panel,
        lostChecked,
      };
      const { sendOrder } = await loadConfirmation();
      await sendOrder(sending);
    },
  };
}
