import { expect, test } from "vitest";
import { type App, useApp } from "../support/app";
import { buildFixture } from "../support/fixture";

const DATA_DIR = "/data/data/com.velmora.orvella/";

/** The launcher's pictures as the page shows them: where each comes from and whether it drew. */
async function shownPictures(current: App): Promise<Array<{ src: string; drawn: boolean }>> {
  const slides = current.page.locator(".carousel__slide img");
  await slides.first().waitFor({ state: "attached" });
  await current.page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>(".carousel__slide img")].every((img) => img.complete),
  );
  return slides.evaluateAll((images) =>
    (images as HTMLImageElement[]).map((img) => ({
      src: decodeURIComponent(new URL(img.src).pathname),
      drawn: img.naturalWidth > 0,
    })),
  );
}

test("pictures named with a query, a space and Polish letters are stored and show offline", async () => {
  const app = await useApp({
    as: null,
    seed: buildFixture({
      offline: {
        banners_register: [
          { id: 1, image_path: "/service/media/launcher-1.svg?v=3" },
          { id: 2, image_path: "/service/media/Zdj%C4%99cie%20sklepu.svg" },
        ],
      },
    }),
  });
  // The demo service draws only plainly named pictures; this one is on the phone already.
  app.device.write(
    "Zdjęcie sklepu.svg",
    '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20"><rect width="40" height="20" fill="#b3121f"/></svg>',
  );
  await app.open("launcher");
  const first = await shownPictures(app);
  // Not stored yet: shown from its address, and the shell is asked to keep it.
  expect(first[0]).toEqual({ src: "/service/media/launcher-1.svg", drawn: true });
  expect(first[1]).toEqual({ src: `${DATA_DIR}Zdjęcie sklepu.svg`, drawn: true });
  await expect.poll(() => app?.device.exists("launcher-1~v=3.svg")).toBe(true);

  // Offline: nothing of the service's media answers, yet both pictures show from the phone.
  let asked = 0;
  await app.page.route("**/service/media/**", (route) => {
    asked++;
    return route.abort("internetdisconnected");
  });
  await app.open("launcher");
  expect(await shownPictures(app)).toEqual([
    { src: `${DATA_DIR}launcher-1~v=3.svg`, drawn: true },
    { src: `${DATA_DIR}Zdjęcie sklepu.svg`, drawn: true },
  ]);
  expect(asked).toBe(0);
});
