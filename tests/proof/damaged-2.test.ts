import { damageProbes } from "./damage";
import { FILES } from "./table";

// The other half of the files table (see damaged.test.ts).
damageProbes(FILES.filter((_, i) => i % 2 === 1));
