import { AREAS } from "./areas/index";
import { OPERATIONS, type Operation } from "./operations";

/** The operation of that name, of the spine or of one of the areas. */
export function findOperation(name: string): Operation | undefined {
  if (Object.hasOwn(OPERATIONS, name)) return OPERATIONS[name];
  for (const area of AREAS) if (Object.hasOwn(area.operations, name)) return area.operations[name];
  return undefined;
}
