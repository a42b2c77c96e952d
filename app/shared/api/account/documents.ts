import { baseUrl } from "../../service";

/**
 * The documents the main service keeps below its own address (`b2b.pdf`, `polityka.docx`,
 * `tarvo-katalog.pdf`, `regulamin.pdf`), as whole addresses the viewer and the shell can open.
 */
export function documentAddress(file: string): string {
  return new URL(`${baseUrl("main")}${file}`, window.location.href).href;
}
