import { describe, expect, test } from "vitest";
import { menuEntries } from "./menu";

const everyone = [
  "Strona Główna",
  "Złota promocja",
  "Konkurs",
  "Zamówienia",
  "Zadania",
  "Materiały",
  "Katalog nagród",
  "Produkty",
  "Mój profil",
  "Sklepy",
  "Kontakt",
];

describe("menuEntries", () => {
  test.each([
    [3, [...everyone, "Sklepy aktywne", "Przedstawiciel Handlowy", "Wyloguj się"]],
    ["3", [...everyone, "Sklepy aktywne", "Przedstawiciel Handlowy", "Wyloguj się"]],
    [6, [...everyone, "Sklepy aktywne", "Wyloguj się"]],
    ["6", [...everyone, "Sklepy aktywne", "Wyloguj się"]],
    [2, [...everyone, "Wyloguj się"]],
    [4, [...everyone, "Wyloguj się"]],
    [5, [...everyone, "Wyloguj się"]],
    [undefined, [...everyone, "Wyloguj się"]],
    ["36", [...everyone, "Wyloguj się"]],
  ])("role %j sees its entries in order", (role, labels) => {
    expect(menuEntries(role).map((entry) => entry.label)).toEqual(labels);
  });

  test("targets: slow screens behind the wait panel, the gold promotion outside, the representative in red", () => {
    const byLabel = new Map(menuEntries(3).map((entry) => [entry.label, entry]));
    expect(byLabel.get("Zamówienia")?.target).toEqual({ kind: "slow-page", page: "orders" });
    expect(byLabel.get("Zadania")?.target).toEqual({ kind: "slow-page", page: "tasks" });
    expect(byLabel.get("Materiały")?.target).toEqual({ kind: "page", page: "materials" });
    expect(byLabel.get("Złota promocja")?.target).toEqual({ kind: "gold-promotion" });
    expect(byLabel.get("Sklepy aktywne")?.target).toEqual({ kind: "page", page: "ph_all" });
    expect(byLabel.get("Przedstawiciel Handlowy")).toMatchObject({
      target: { kind: "page", page: "ph" },
      highlighted: true,
    });
    expect(byLabel.get("Wyloguj się")?.target).toEqual({ kind: "page", page: "logout" });
    expect([...byLabel.values()].filter((entry) => entry.highlighted)).toHaveLength(1);
  });
});
