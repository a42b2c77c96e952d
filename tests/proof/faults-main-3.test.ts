import { faultMatrix } from "./matrix";
import { rowsOffThePromotionScreen } from "./table";

// The operations of every screen but the promotion screen, one row in three (the others are in
// faults-main*.test.ts, the promotion screen's in faults-promotion.test.ts), so that the parts
// run side by side.
faultMatrix(rowsOffThePromotionScreen().filter((_, i) => i % 3 === 2));
