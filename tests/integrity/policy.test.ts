/*
 * Checks the policy first as text in the built HTML, then as the browser enforces it on the login
 * page. The second test provokes two violations on purpose and reads them from pageErrors, which
 * has to be empty beforehand and is emptied again at the end.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { expect, test } from "vitest";
import { useApp } from "../support/app";

/** The Content-Security-Policy of every page, and the harness's watch over it. */

const dist = resolve(process.env.TEST_DIST_DIR ?? "dist");

test("every page carries the policy before anything it governs", () => {
  const pages = readdirSync(dist).filter((name) => name.endsWith(".html"));
  // Guards against a folder with few or no pages, where the loop would pass without checking much.
  expect(pages.length).toBeGreaterThan(10);
  for (const page of pages) {
    const html = readFileSync(join(dist, page), "utf8");
    const policies = [...html.matchAll(/<meta http-equiv="Content-Security-Policy" content="([^"]*)"/g)];
    expect(policies, page).toHaveLength(1);
    const policy = policies[0]?.[1] ?? "";
    expect(policy, page).toContain("default-src 'none'");
    // The semicolon is part of the match: 'self' has to be the last source in the directive.
    expect(policy, page).toContain("script-src 'self';");
    expect(policy, page).not.toContain("unsafe-inline");
    expect(policy, page).not.toContain("unsafe-eval");
    // A policy in a meta tag does not govern what stands before it. A page with neither script nor
    // link gives -1 on the right and fails.
    expect(html.indexOf("Content-Security-Policy"), page).toBeLessThan(html.search(/<script|<link/));
  }
});

test("in the emulator, with the shell bar: an inline script and a request elsewhere are refused and reported", async () => {
  const app = await useApp({ as: null, shellBar: true });
  const current = app;
  await current.open("login");
  await current.page.getByRole("button", { name: "Zaloguj się" }).waitFor();
  // The shell bar itself brings no violation.
  expect(current.pageErrors).toEqual([]);

  const outcome = await current.page.evaluate(async () => {
    const script = document.createElement("script");
    script.textContent = "window.__inline = 1";
    document.head.append(script);
    let fetched = "refused";
    try {
      // A rejection could also mean that nothing listens there, so the count of reported
      // violations below settles the cause.
      await fetch("http://127.0.0.2:9/elsewhere");
      fetched = "fetched";
    } catch {
      // refused by the policy
    }
    return { inline: (window as unknown as { __inline?: number }).__inline ?? null, fetched };
  });
  expect(outcome).toEqual({ inline: null, fetched: "refused" });
  // Polled, since the reports may arrive after evaluate has returned.
  await expect.poll(() => current.pageErrors.filter((e) => e.includes("CSP violation")).length).toBe(2);
  // Either order of the two reports is accepted.
  expect(current.pageErrors.join("\n")).toMatch(
    /script-src-elem[\s\S]*connect-src|connect-src[\s\S]*script-src-elem/,
  );
  // Seen and checked: the test's own violations must not fail it at close.
  current.pageErrors.length = 0;
});
