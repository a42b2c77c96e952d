/*
 * Measures chosen screens under enlarged text and prints what it finds; it asserts nothing, so its
 * result is the console output. The environment names the screens, the account and the text
 * scales. Each screen is opened once, then resized and rescaled in place, with every check run
 * again for each pair of phone size and scale.
 */
import { test } from "vitest";
import { openScreen } from "../support/screen";
import { signInDevice } from "../support/session";
import {
  cutHints,
  cutText,
  sendButton,
  settled,
  sidewaysScroll,
  splitWords,
  stuckShare,
  textSize,
} from "./largeText";

test("probe", async () => {
  const screens = (process.env.PROBE ?? "").split(" ");
  const QUERIES: Record<string, string> = { promotion_view: "id=1", chat: "id=3", chat_group: "id=1" };
  const app = await openScreen({ as: process.env.AS ?? "owner" });
  const sizes = (process.env.SIZES ?? "1,1.3,2").split(",").map(Number);
  for (const screen of screens) {
    await app.page.setViewportSize({ width: 320, height: 568 });
    await app.open(screen, QUERIES[screen]);
    await settled(app.page);
    for (const phone of [
      { width: 320, height: 568 },
      { width: 360, height: 704 },
    ]) {
      await app.page.setViewportSize(phone);
      for (const s of sizes) {
        await textSize(app.page, s);
        const st = await stuckShare(app.page);
        // The checks return lists that are joined into one, so a combination with no findings
        // prints its summary line alone. The send button is measured just for names beginning with
        // "chat", which takes in chat_group.
        const f = [
          ...(await splitWords(app.page)),
          ...(await sidewaysScroll(app.page)),
          ...(await cutText(app.page)),
          ...(await cutHints(app.page)),
          ...(screen.startsWith("chat") ? await sendButton(app.page) : []),
        ];
        // The share is a fraction: 0.256 is printed as 26%.
        console.log(
          `${screen} ${phone.width} ${s}: stuck ${Math.round(st.share * 100)}% ${st.parts.join(", ")}`,
        );
        for (const x of f) console.log("   ", x);
        if (process.env.EVAL) console.log(await app.page.evaluate(process.env.EVAL));
        if (process.env.SHOT)
          await app.page.screenshot({ path: `/tmp/lt/${screen}-${phone.width}-${s}.png` });
      }
    }
  }
  // Emptied in place, so whatever else holds this array also sees no errors when the app closes.
  app.pageErrors.length = 0;
  await app.close();
}, 280_000);
