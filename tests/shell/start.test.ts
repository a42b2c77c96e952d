import { describe, expect, test } from "vitest";
import { useApp } from "../support/app";
import { landedOn, stubHome } from "../support/areas";
import { expectAccessible } from "../support/harness";

const CACHES = ["tasks.txt", "news.txt", "orders.txt", "group.txt"];

describe("start-up, sign-in and sign-out", () => {
  test("after a first-run sign-in the back key of the home screen leads neither to the launcher nor to sign-in", async () => {
    const app = await useApp({ as: null });
    const { page } = app;
    await stubHome(app);
    const user = app.emulator.service.users()[0]!;
    await app.open("starter");
    await page.getByRole("button", { name: "POMIŃ" }).click();
    await landedOn(app, "login");
    await page.getByLabel("Podaj swój numer telefonu").fill(user.phone);
    await page.getByLabel("Podaj swoje hasło").fill(user.password);
    await page.getByRole("button", { name: "Zaloguj się" }).click();
    await landedOn(app, "index");
    await page.goBack();
    expect(new URL(page.url()).pathname).not.toMatch(/\/(launcher|login)\.html$/);
  });

  test("first start, POMIŃ, sign-in, sign-out and the next start", async () => {
    const app = await useApp({ as: null });
    const { page, device } = app;
    await stubHome(app);
    const user = app.emulator.service.users()[0]!;

    // The very first start shows the launcher.
    await app.open("starter");
    await landedOn(app, "launcher");
    await page.getByRole("button", { name: "POMIŃ" }).waitFor();
    await expectAccessible(page);

    // "POMIŃ" writes the first-run marker and opens the sign-in screen.
    await page.getByRole("button", { name: "POMIŃ" }).click();
    await landedOn(app, "login");
    expect(device.read("launcher.txt")).toBe("test");

    // Without signing in, the next start goes to sign-in.
    await app.open("starter");
    await landedOn(app, "login");

    await page.getByLabel("Podaj swój numer telefonu").fill(user.phone);
    await page.getByLabel("Podaj swoje hasło").fill(user.password);
    await page.getByRole("button", { name: "Zaloguj się" }).click();
    await landedOn(app, "index");

    // The record is the service's answer, without any secret; userid.txt holds the id.
    const record = JSON.parse(device.read("userData.txt") ?? "null") as {
      status: string;
      response: Record<string, unknown>;
    };
    expect(record.status).toBe("ok");
    expect(record.response).toMatchObject({ id: user.id, api_key: user.api_key, phone: user.phone });
    expect(record.response).not.toHaveProperty("password");
    expect(device.read("userid.txt")).toBe(String(user.id));

    // The requests, exactly in the request form; the password never reaches the log.
    await expect.poll(() => app!.serviceLog().map((e) => e.query[1]?.[1])).toContain("TokenUpdate");
    const log = app.serviceLog();
    expect(log.find((e) => e.query[1]?.[1] === "login")).toEqual({
      service: "main",
      path: "index.php",
      query: [
        ["api", "demo-anonymous-key"],
        ["operation", "login"],
        ["phone", user.phone],
        ["password", "***"],
      ],
    });
    expect(log.find((e) => e.query[1]?.[1] === "TokenUpdate")?.query).toEqual([
      ["api", "demo-anonymous-key"],
      ["operation", "TokenUpdate"],
      ["user_id", String(user.id)],
      ["token", "emulator-push-id"],
    ]);
    // The starter's cache downloads carry the user's own key.
    const caches = log.filter((e) =>
      ["tasks", "getnotiffications", "orders", "getGroup"].includes(e.query[1]?.[1] ?? ""),
    );
    expect(caches.map((e) => e.query)).toEqual(
      expect.arrayContaining(
        ["tasks", "getnotiffications", "orders", "getGroup"].map((operation) => [
          ["api", user.api_key],
          ["operation", operation],
          ["user_id", String(user.id)],
        ]),
      ),
    );
    await app.emulator.downloadsSettled();
    // Each download waits in its side file until a reading takes it in.
    for (const file of CACHES) expect(device.exists(file.replace(".txt", ".next.txt")), file).toBe(true);

    // The password is written nowhere on the device.
    for (const file of device.list()) expect(device.read(file), file).not.toContain(user.password);
    expect(JSON.stringify(app.shellLog())).not.toContain(user.password);
    expect(JSON.stringify(app.emulator.service.log())).not.toContain(user.password);

    // Sign-out removes exactly its set of files.
    device.write("money.txt", "[]");
    device.write("groupa.txt", "[]");
    device.write("awards_basket.txt", "1;2");
    device.write("material_basket.txt", "3;4");
    device.write("gps.txt", "52.2,21.0");
    const before = device.list();
    await app.open("logout");
    await landedOn(app, "login");
    const waiting = CACHES.map((file) => file.replace(".txt", ".next.txt"));
    const removed = ["userData.txt", ...CACHES, ...waiting, "money.txt", "groupa.txt", "launcher.txt"];
    expect(device.list()).toEqual(before.filter((file) => !removed.includes(file)));
    expect(device.list()).toEqual(
      expect.arrayContaining(["userid.txt", "awards_basket.txt", "material_basket.txt", "gps.txt"]),
    );

    // After sign-in and sign-out the next start shows the launcher again.
    await app.open("starter");
    await landedOn(app, "launcher");
  });

  test("a record that cannot be read counts as signed out", async () => {
    const app = await useApp({ as: null });
    app.device.write("userData.txt", "{broken");
    app.device.write("launcher.txt", "test");
    await app.open("starter");
    await landedOn(app, "login");
    // ...and opening sign-in removed it.
    expect(app.device.exists("userData.txt")).toBe(false);
  });
});
