// @vitest-environment happy-dom
import { afterEach, expect, test, vi } from "vitest";
import { settings } from "../../../settings";
import type { AndroidBridge } from "../../bridge";
import { awardPicture } from "./awards";

afterEach(() => {
  window.Android = undefined;
  vi.unstubAllGlobals();
});

/** A shell whose data directory holds `files` (name -> first bytes), each changed at second 5. */
function shell(files: Record<string, string> = {}) {
  const downloadFile = vi.fn();
  window.Android = {
    downloadFile,
    fileexist: (path: string) => (path.slice(settings.dataDir.length) in files ? 1 : 0),
    LastMod: () => 5,
  } as unknown as AndroidBridge;
  vi.stubGlobal("fetch", (input: RequestInfo | URL) => {
    const body = files[String(input).slice(settings.dataDir.length)];
    return Promise.resolve(body === undefined ? new Response("", { status: 404 }) : new Response(body));
  });
  return downloadFile;
}

// Each case its own picture: a page asks for a picture once.
test.each([
  ["award-bon", false, "picture's address while the download runs", "award-bon.svg"],
  ["award-noze", true, "local copy", "award-noze.next.svg"],
])(
  "a picture below the service is downloaded on every opening (%s present: %s), and the %s shown",
  async (stem, present, _shown, into) => {
    const download = shell(present ? { [`${stem}.svg`]: "<svg/>" } : {});
    const address = new URL(`/service/media/${stem}.svg`, window.location.href).href;
    const shown = awardPicture(`/service/media/${stem}.svg`);
    // A stored copy is kept: the download goes beside it.
    await vi.waitFor(() => expect(download).toHaveBeenCalledWith(address, into));
    expect(shown).toBe(present ? `${settings.dataDir}${stem}.svg` : address);
  },
);

test.each([
  "javascript:window.pwned=1",
  " JaVaScRiPt:window.pwned=1",
  "data:image/svg+xml,<svg onload=alert(1)>",
  "vbscript:msgbox(1)",
  "//elsewhere.example.com/x.png",
  "",
])("%j is neither downloaded nor shown", (address) => {
  const download = shell();
  expect(awardPicture(address)).toBe("");
  expect(download).not.toHaveBeenCalled();
});
