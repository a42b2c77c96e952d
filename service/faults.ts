/**
 * Injected faults, so that tests and people can see the client's failure displays. A rule
 * matches by `operation` (the query's operation of an `index.php` request), by `path` (relative
 * to the service, as in the log, or the full path with its leading "/"), optionally by
 * `service`; a rule with none of them matches every service request. The first matching rule
 * applies; `times` makes it apply to the next N matching requests only.
 */

/**
 * - delay: the answer comes `ms` late; timeout: no answer ever; http-error: an error status;
 * - not-json: 200 with a maintenance page ("Przerwa techniczna") in place of the body asked for;
 * - drop: the connection closes before the service acts;
 * - answer-lost: the service acts (an order is stored, points are spent), then the connection
 *   closes before any byte of the answer.
 */
export type FaultKind = "delay" | "timeout" | "http-error" | "not-json" | "drop" | "answer-lost";

export interface FaultRule {
  operation?: string;
  path?: string;
  service?: "main" | "promotion";
  kind: FaultKind;
  ms?: number;
  status?: number;
  times?: number;
}

const KINDS: readonly FaultKind[] = ["delay", "timeout", "http-error", "not-json", "drop", "answer-lost"];

/** Checks rules posted by a client; gives the rules or the reason they are refused. */
export function readRules(value: unknown): FaultRule[] | string {
  if (!Array.isArray(value)) return "the body must be a JSON array of rules";
  const rules: FaultRule[] = [];
  for (const [i, item] of value.entries()) {
    if (typeof item !== "object" || item === null) return `rule ${i} is not an object`;
    const r = item as Record<string, unknown>;
    if (!KINDS.includes(r.kind as FaultKind)) return `rule ${i}: kind must be one of ${KINDS.join(", ")}`;
    for (const name of ["operation", "path"] as const) {
      if (r[name] !== undefined && typeof r[name] !== "string") return `rule ${i}: ${name} must be text`;
    }
    if (r.service !== undefined && r.service !== "main" && r.service !== "promotion") {
      return `rule ${i}: service must be "main" or "promotion"`;
    }
    if (r.ms !== undefined && (typeof r.ms !== "number" || !(r.ms >= 0) || r.ms > 600_000)) {
      return `rule ${i}: ms must be a number of milliseconds up to 600000`;
    }
    if (
      r.status !== undefined &&
      (!Number.isInteger(r.status) || (r.status as number) < 400 || (r.status as number) > 599)
    ) {
      return `rule ${i}: status must be an HTTP error status (400-599)`;
    }
    if (r.times !== undefined && (!Number.isInteger(r.times) || (r.times as number) < 1)) {
      return `rule ${i}: times must be a whole number above 0`;
    }
    const rule: FaultRule = { kind: r.kind as FaultKind };
    if (r.operation !== undefined) rule.operation = r.operation as string;
    if (r.path !== undefined) rule.path = r.path as string;
    if (r.service !== undefined) rule.service = r.service as "main" | "promotion";
    if (r.ms !== undefined) rule.ms = r.ms as number;
    if (r.status !== undefined) rule.status = r.status as number;
    if (r.times !== undefined) rule.times = r.times as number;
    rules.push(rule);
  }
  return rules;
}

export interface FaultTarget {
  service: "main" | "promotion";
  /** Path relative to the service ("index.php"). */
  path: string;
  /** Full path ("/service/index.php"). */
  fullPath: string;
  operation: string | undefined;
}

export class Faults {
  private rules: FaultRule[] = [];

  set(rules: FaultRule[]): void {
    this.rules = rules.map((r) => ({ ...r }));
  }

  clear(): void {
    this.rules = [];
  }

  list(): FaultRule[] {
    return this.rules.map((r) => ({ ...r }));
  }

  /** The rule for this request, counting it against the rule's `times`. */
  take(target: FaultTarget): FaultRule | undefined {
    const index = this.rules.findIndex((rule) => matches(rule, target));
    if (index < 0) return undefined;
    const rule = this.rules[index]!;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules.splice(index, 1);
    }
    return rule;
  }
}

function matches(rule: FaultRule, target: FaultTarget): boolean {
  if (rule.service !== undefined && rule.service !== target.service) return false;
  if (rule.path !== undefined && rule.path !== target.path && rule.path !== target.fullPath) return false;
  if (rule.operation !== undefined && (target.path !== "index.php" || rule.operation !== target.operation)) {
    return false;
  }
  return true;
}
