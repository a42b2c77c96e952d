// @vitest-environment happy-dom
import { afterEach, expect, test, vi } from "vitest";
import { settings } from "../../settings";
import type { AndroidBridge } from "../bridge";
import { awardPicture } from "./awards";

afterEach(() => {
  window.Android = undefined;
});

/**
 * Every path gets the same answer from `fileexist`, so `present` alone decides between the stored
 * copy and the address. The returned spy records what was asked of the bridge; nothing is really
 * downloaded.
 */
function shell(present: boolean) {
  const downloadFile = vi.fn();
  window.Android = {
    downloadFile,
    fileexist: () => (present ? 1 : 0),
  } as unknown as AndroidBridge;
  return downloadFile;
}

test.each([
  [false, "picture's address while the download runs"],
  [true, "local copy"],
])(
  "a picture below the service is downloaded on every opening (present: %s), and the %s shown",
  (present) => {
    const download = shell(present);
    const address = new URL("/service/media/award-bon.svg", window.location.href).href;
    const shown = awardPicture("/service/media/award-bon.svg");
    expect(download).toHaveBeenCalledWith(address, "award-bon.svg");
    expect(shown).toBe(present ? `${settings.dataDir}award-bon.svg` : address);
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
  // No stored copy is reported, so a non-empty address that was accepted would come back as
  // itself, as in the test above. The empty result therefore means a refusal.
  const download = shell(false);
  expect(awardPicture(address)).toBe("");
  expect(download).not.toHaveBeenCalled();
});
