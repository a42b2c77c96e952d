import { confirmation, type OrderController } from "./orderController";

/**
 * The order button of a promotion with its hint, and the place of the confirmation panel
 * (./confirmation, loaded once the user asks to order).
 */

export function OrderButton({ controller, accent }: { controller: OrderController; accent?: string }) {
  if (controller.buttonShown.value) {
    return (
      <button
        type="button"
        class="button order-button"
        style={accent ? { background: accent } : undefined}
        onClick={() => controller.openConfirmation()}
      >
        Zamów produkty
      </button>
    );
  }
  return (
    <div class="order-hint" role="status">
      {controller.hint.value.map((line) => (
        <p key={line}>{line}</p>
      ))}
    </div>
  );
}

/** The confirmation panel, once the user asked to order and its code is in. */
export function ConfirmationSlot({ controller, accent }: { controller: OrderController; accent?: string }) {
  if (controller.panel.value === "closed") return null;
  const loaded = confirmation.value;
  return loaded === null ? null : <loaded.ConfirmationPanel controller={controller} accent={accent} />;
}
