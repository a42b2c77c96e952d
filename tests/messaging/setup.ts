// Kept only for layout.test.ts until it moves onto the shared layout walk; everything else is in
// tests/support (app.ts, areas.ts, cast.ts).
export { conversation, messagingSeed } from "../support/areas";
