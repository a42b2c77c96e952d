import { faultMatrix } from "./matrix";
import { OPERATIONS } from "./table";

// The operations the promotion screen sends (the rest are in faults-main.test.ts).
faultMatrix(OPERATIONS.filter((row) => row.screen === "promotion_view"));
