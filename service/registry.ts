import type { IncomingMessage } from "node:http";
import type { Answer } from "./answer";
import { AREAS } from "./areas/index";
import type { Operation } from "./operations";

/** The operation of that name, of whichever area has it. */
export function findOperation(name: string): Operation | undefined {
  for (const area of AREAS) if (Object.hasOwn(area.operations, name)) return area.operations[name];
  return undefined;
}

/** A file of one of the areas below the main service's base address. */
export function findAreaFile(path: string): ((req: IncomingMessage) => Answer) | undefined {
  for (const area of AREAS) if (area.files && Object.hasOwn(area.files, path)) return area.files[path];
  return undefined;
}
