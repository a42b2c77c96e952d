import { afterEach, expect, test } from "vitest";
import type { App } from "../support/harness";
import { openScreen } from "../support/screen";
import { OWNER, reopened } from "./setup";

let app: App | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

const ACCEPTED = "Odpowiedź przyjęta – dziękujemy!";

test("an accepted answer is confirmed in the polite detail line once the list has reopened", async () => {
  app = await openScreen({ as: OWNER, page: "tasks" });
  const { page } = app;
  const detail = page.locator(".frame-detail");
  expect(await detail.getAttribute("role")).toBe("status");
  // Opening the list is no answer: nothing is said.
  expect(await detail.textContent()).toBe("");
  await page
    .getByRole("article", { name: "Zadanie Odbierz materiały promocyjne" })
    .getByRole("button", { name: "Wykonaj zadanie" })
    .click();
  await reopened(app, /tasks\.html\?fresh=1$/);
  await detail.getByText(ACCEPTED).waitFor();
  expect(await detail.isVisible()).toBe(true);
});
