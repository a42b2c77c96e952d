import {
  BLOCKING_WAIT_MS,
  CONNECTION_LOST_HEADING,
  type FileRow,
  frameAnswers,
  heading,
  type InjectedRow,
  type OperationRow,
  type SendingControlRow,
  screenRow,
} from "./table-parts";

/**
 * The proof tables' rows of the contests (tasks, the contest and its orders, notifications,
 * wallet); table.ts puts them together with the other areas'.
 */

export const CONTESTS_SCREENS = {
  tasks: screenRow("tasks", {
    shown: (app) => app.page.getByRole("tab", { name: "Niewykonane" }).waitFor(),
    // The lost connection replaces the tabs; the frame still answers.
    usable: frameAnswers,
  }),
  concurs: screenRow("concurs", {
    shown: (app) => app.page.getByRole("article").first().waitFor(),
    async usable(app) {
      await app.page.getByRole("button", { name: "Regulamin" }).click();
      await app.page.getByRole("dialog").waitFor();
    },
  }),
  my_concurs: screenRow("my_concurs", {
    shown: (app) => app.page.getByRole("listitem").first().waitFor(),
    async usable(app) {
      await app.page.getByRole("button", { name: "Menu" }).click();
      await app.page.locator(".frame-overlay:not(.frame-overlay--closed)").waitFor({ state: "attached" });
    },
  }),
  news: screenRow("news", {
    shown: (app) => app.page.getByRole("searchbox").waitFor(),
    usable: frameAnswers,
  }),
  wallet: screenRow("wallet", {
    shown: (app) => app.page.getByRole("listitem").first().waitFor(),
    usable: frameAnswers,
  }),
};

export const CONTESTS_OPERATIONS: readonly OperationRow[] = [
  ...(
    [
      ["tasks", "tasks"],
      ["getnotiffications", "news"],
      ["gettransactions", "wallet"],
    ] as const
  ).map(
    ([operation, screen]): OperationRow => ({
      name: `${operation} (${screen}, asked directly without a stored copy)`,
      service: "main",
      operation,
      screen,
      keys: ["api", "operation", "user_id"],
      apiKey: "user",
      waitMs: BLOCKING_WAIT_MS,
      failure: (app) => heading(app.page, CONNECTION_LOST_HEADING).waitFor(),
    }),
  ),
  {
    name: "taskopt (a plain task answered)",
    service: "main",
    operation: "taskopt",
    screen: "tasks",
    keys: ["api", "operation", "id", "param", "val"],
    apiKey: "user",
    waitMs: BLOCKING_WAIT_MS,
    send: (app) =>
      app.page
        .getByRole("article", { name: "Zadanie Odbierz materiały promocyjne" })
        .getByRole("button", { name: "Wykonaj zadanie" })
        .click(),
    // The lost panel, or (the request lost on its way, the service's list without the answer)
    // the alert that it did not arrive, with the task offered again.
    failure: (app) =>
      heading(app.page, CONNECTION_LOST_HEADING)
        .or(app.page.getByRole("alert").getByText("Odpowiedź nie dotarła - możesz wysłać ją ponownie"))
        .first()
        .waitFor(),
    // The service's list holds the answer: the screen opens again as after its answer.
    answerLost: {
      shown: (app) => app.page.getByText("Odpowiedź przyjęta – dziękujemy!").waitFor(),
      usable: frameAnswers,
    },
  },
  {
    name: "OrderGoldItem (contest order)",
    service: "main",
    operation: "OrderGoldItem",
    screen: "concurs",
    keys: ["api", "operation", "item_id", "user_id", "payment"],
    apiKey: "user",
    waitMs: 10_000,
    send: (app) =>
      app.page
        .getByRole("article", { name: "Zestaw noży kuchennych" })
        .getByRole("button", { name: "Zamów" })
        .click(),
    // No answer, or one that is no balance: the result bar says the order did not go through.
    failure: (app) => app.page.locator(".contest-result--failed").waitFor(),
    // The balance the service holds then shows the order was booked: it says so.
    answerLost: {
      shown: (app) => app.page.getByText("Pomyślnie zamówiono nagrodę").waitFor(),
      usable: (app) => CONTESTS_SCREENS.concurs.usable(app),
    },
  },
  {
    name: "golds (my contest orders)",
    service: "main",
    operation: "golds",
    screen: "my_concurs",
    keys: ["api", "operation", "user_id"],
    apiKey: "user",
    waitMs: BLOCKING_WAIT_MS,
    failure: (app) => heading(app.page, CONNECTION_LOST_HEADING).waitFor(),
  },
];

export const CONTESTS_FILES: readonly FileRow[] = [
  ...(
    [
      ["tasks.txt", "tasks"],
      ["news.txt", "news"],
      ["money.txt", "wallet"],
    ] as const
  ).map(
    ([file, screen]): FileRow => ({
      file,
      screen,
      // An unreadable stored copy falls back to the direct request: the service's list shows.
      failure: (app) => CONTESTS_SCREENS[screen].shown(app),
    }),
  ),
  {
    file: "special-data-app.txt",
    screen: "concurs",
    // No items, but the documents still open (and close).
    failure: (app) => app.page.getByRole("button", { name: "Katalog" }).waitFor(),
  },
];

export const CONTESTS_INJECTED: readonly InjectedRow[] = [
  {
    name: "tasks: name, description, survey",
    screens: [{ page: "tasks" }],
    seed: (vectors) => ({
      tasks: vectors.map((vector, i) => ({
        id: 8000 + i,
        user_id: 7,
        name: vector,
        task_desc: vector,
        task_questions: `${vector},${vector}`,
        task_stat: 0,
        end_date: vector,
        end_hour: vector,
        you_get: vector,
      })),
    }),
  },
  {
    name: "notifications: content and path",
    screens: [{ page: "news" }],
    seed: (vectors) => ({
      notifications: vectors.map((vector) => ({
        user_id: 7,
        content: vector,
        created: vector,
        readed: 0,
        path: vector,
      })),
    }),
  },
  {
    name: "transactions: value, date and path",
    screens: [{ page: "wallet" }],
    seed: (vectors) => ({
      areas: {
        contests: {
          transactions: vectors.map((vector) => ({
            user_id: 7,
            transaction_type: vector,
            value: vector,
            points_type: 1,
            created: vector,
            path: vector,
          })),
        },
      },
    }),
  },
  {
    name: "contest items and orders: names",
    screens: [{ page: "concurs" }, { page: "my_concurs" }],
    seed: (vectors) => ({
      offline: {
        gold_prom: vectors.map((vector, i) => ({
          id: i + 1,
          name: vector,
          amount: vector,
          price: vector,
          partner: 0,
        })),
      },
      areas: {
        contests: {
          orders: vectors.map((vector, i) => ({
            user_id: 7,
            item_id: i + 1,
            name: vector,
            payment: 2,
            price: 1,
            created: vector,
          })),
        },
      },
    }),
  },
];

export const CONTESTS_SENDING_CONTROLS: readonly SendingControlRow[] = [
  {
    name: "Zamów (contest item)",
    screen: "concurs",
    operation: "OrderGoldItem",
    control: (page) =>
      page.getByRole("article", { name: "Zestaw noży kuchennych" }).getByRole("button", { name: "Zamów" }),
  },
  {
    name: "Wykonaj zadanie",
    screen: "tasks",
    operation: "taskopt",
    control: (page) =>
      page
        .getByRole("article", { name: "Zadanie Odbierz materiały promocyjne" })
        .getByRole("button", { name: "Wykonaj zadanie" }),
  },
];
