import { damageProbes } from "./damage";
import { FILES } from "./table";

// Every other row of the files table (the rest are in damaged-2.test.ts), so that the halves run
// side by side.
damageProbes(FILES.filter((_, i) => i % 2 === 0));
