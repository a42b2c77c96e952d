// Kept only for tests/layout/colours.test.ts until it moves onto the shared layout walk;
// everything else is in tests/support (app.ts, areas.ts, cast.ts).
export { withPromotions } from "../support/areas";
