import type { ServiceArea } from "./areas/area";
import type { Operation } from "./operations";

/**
 * The tables of operations, made from the areas' declarations: what each operation of
 * `index.php` needs and answers. `GET /__service/operations` gives them as JSON and
 * `GET /__service/operations.md` as Markdown; the `answers` text of each declaration is the
 * demo's documentation of the operation.
 */

export interface ListedOperation {
  name: string;
  services: readonly string[];
  /** "any": the anonymous key or a user's key; "user": a user's own key only. */
  key: "any" | "user";
  /** The query keys the operation requires, in their order. */
  keys: readonly string[];
  /** Keys read when they are given (after the required ones). */
  optionalKeys: readonly string[];
  keyNotes: Readonly<Record<string, string>>;
  /** An identical request within the duplicate-request window acts once (service/repeats.ts). */
  spends: boolean;
  answers: string;
}

export interface ListedArea {
  area: string;
  file: string;
  operations: ListedOperation[];
}

function listed(name: string, op: Operation): ListedOperation {
  const keyNotes = op.keyNotes ?? {};
  return {
    name,
    services: op.services,
    key: op.access === "open" ? "any" : "user",
    keys: op.keys,
    optionalKeys: Object.keys(keyNotes).filter((k) => !op.keys.includes(k)),
    keyNotes,
    spends: op.spends === true,
    answers: op.answers,
  };
}

export function listOperations(areas: readonly ServiceArea[]): ListedArea[] {
  return areas.map((area) => ({
    area: area.name,
    file: `service/areas/${area.name}.ts`,
    operations: Object.entries(area.operations).map(([name, op]) => listed(name, op)),
  }));
}

/** A table cell: Markdown's column bar escaped, lines joined. */
function cell(text: string): string {
  return text.replace(/\|/g, "\\|").replace(/\s*\n\s*/g, " ");
}

function keyText(name: string, note: string | undefined, optional: boolean): string {
  const said = [optional ? "optional" : "", note ?? ""].filter((part) => part !== "").join(", ");
  return said === "" ? `\`${name}\`` : `\`${name}\` (${said})`;
}

function keysText(op: ListedOperation): string {
  const all = [
    ...op.keys.map((k) => keyText(k, op.keyNotes[k], false)),
    ...op.optionalKeys.map((k) => keyText(k, op.keyNotes[k], true)),
  ];
  return all.length === 0 ? "none" : all.join(", ");
}

function servicesText(services: readonly string[]): string {
  return services.length === 2 ? "both" : services.join(", ");
}

export function operationsMarkdown(areas: readonly ListedArea[]): string {
  const sections = areas.map((area) => {
    const rows = area.operations.map((op) =>
      [`\`${op.name}\``, servicesText(op.services), op.key, keysText(op), op.answers].map(cell).join(" | "),
    );
    return [
      `## Area: ${area.area} (\`${area.file}\`)`,
      "",
      "| Operation | Service | Key | Query keys | Answer |",
      "| --- | --- | --- | --- | --- |",
      ...rows.map((row) => `| ${row} |`),
    ].join("\n");
  });
  return [
    "# Operations of the demo service",
    "",
    '"any" is the anonymous key or a user\'s key; "user" is a user\'s own `api_key` only.',
    "",
    ...sections.flatMap((section) => [section, ""]),
  ].join("\n");
}
