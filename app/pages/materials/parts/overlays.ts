/**
 * The catalogue's overlays and the basket's order, loaded apart from its opening (once the
 * product chooser or the basket first opens): the user sees none of them before asking.
 */
export { BasketOverlay } from "./BasketOverlay";
export { orderBasket } from "./basketOrder";
export { ProductChooser } from "./ProductChooser";
