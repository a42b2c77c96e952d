/*
 * Runs the starter for a signed-in user and checks which files it downloads on the way to the home
 * screen. The device is prepared first with copies of a chosen age, then the starter is opened,
 * and the shell's download log is read once the downloads have settled.
 */
import { describe, expect, test } from "vitest";
import { useApp } from "../support/app";
import { downloads, landedOn, setLastMod, stubHome } from "../support/areas";
import { buildFixture } from "../support/fixture";

/**
 * The edit time shared by the listed pictures; the device copies are set to it or to one less.
 */
const EDITED = 1_743_465_600;

describe("starter with a signed-in user", () => {
  test("refreshes the caches and only the offline pictures that are missing or older", async () => {
    const seed = buildFixture({
      offline: {
        offline_images: [
          { image_path: "/service/media/banner-wiosna.svg", file_edit: EDITED }, // equal: kept
          { image_path: "/service/media/banner-grill.svg", file_edit: EDITED }, // greater: again
          { image_path: "/service/media/banner-nagrody.svg", file_edit: String(EDITED) }, // missing
          { image_path: "/service/media/launcher.txt", file_edit: EDITED }, // never cached
        ],
      },
    });
    const app = await useApp({ seed, as: "owner" });
    await stubHome(app);
    app.device.write("banner-wiosna.svg", "<svg/>");
    // Same time as in the record, so the copy is not older and must not be fetched again.
    setLastMod(app, "banner-wiosna.svg", EDITED);
    app.device.write("banner-grill.svg", "<svg/>");
    // One less is the smallest difference that makes a copy older.
    setLastMod(app, "banner-grill.svg", EDITED - 1);

    await app.open("starter");
    await landedOn(app, "index");
    // Reaching the home screen does not mean that the downloads have ended, so they are waited for
    // before the log is read.
    await app.emulator.downloadsSettled();

    // The full list is compared, which also shows that banner-wiosna.svg and launcher.txt were not
    // fetched. Both sides are sorted, as the order does not matter here.
    expect(downloads(app).sort()).toEqual(
      [
        "banner-grill.next.svg", // beside its good copy, which stays until the new one is there
        "banner-nagrody.svg",
        "group.next.txt",
        "news.next.txt",
        "orders.next.txt",
        "tasks.next.txt",
      ].sort(),
    );
    expect(app.device.read("banner-wiosna.svg")).toBe("<svg/>");
    expect(app.device.read("banner-grill.svg")).toBe("<svg/>");
    expect(app.device.read("banner-grill.next.svg")).toMatch(/<svg/);
    expect(app.device.exists("banner-nagrody.svg")).toBe(true);
    // The first-run marker keeps its content although the record lists a picture of the same name.
    expect(app.device.read("launcher.txt")).toBe("test");
  });

  test("without an offline data record it still goes home", async () => {
    const app = await useApp({ as: "owner" });
    await stubHome(app);
    app.device.remove("special-data-app.txt");
    await app.open("starter");
    await landedOn(app, "index");
    await app.emulator.downloadsSettled();
    // With no record there is no list of pictures, which leaves the four caches.
    expect(downloads(app).sort()).toEqual([
      "group.next.txt",
      "news.next.txt",
      "orders.next.txt",
      "tasks.next.txt",
    ]);
  });
});
