/*
 * Completes one task from the owner's list and checks that the thanks appear in the status line
 * after the list has reopened, while on first opening that line is empty.
 */
import { expect, test } from "vitest";
import { useApp } from "../support/app";
import { reopened } from "../support/areas";

const ACCEPTED = "Odpowiedź przyjęta – dziękujemy!";

test("an accepted answer is confirmed in the polite detail line once the list has reopened", async () => {
  const app = await useApp({ as: "owner", page: "tasks" });
  const { page } = app;
  const detail = page.locator(".frame-detail");
  expect(await detail.getAttribute("role")).toBe("status");
  // Opening the list is no answer: nothing is said.
  expect(await detail.textContent()).toBe("");
  await page
    .getByRole("article", { name: "Zadanie Odbierz materiały promocyjne" })
    .getByRole("button", { name: "Wykonaj zadanie" })
    .click();
  // Waiting for the reopened address keeps the next check off the page being left.
  await reopened(app, /tasks\.html\?fresh=1$/);
  await detail.getByText(ACCEPTED).waitFor();
  expect(await detail.isVisible()).toBe(true);
});
