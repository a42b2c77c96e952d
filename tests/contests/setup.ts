// Kept only for layout.test.ts until it moves onto the shared layout walk; everything else is in
// tests/support (app.ts, areas.ts, cast.ts).
import { cast } from "../support/cast";

export { taskRecord } from "../support/areas";
export const OWNER = cast.owner.phone;
