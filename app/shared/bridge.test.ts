// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from "vitest";
import { settings } from "../settings";
import {
  type AndroidBridge,
  downloadFile,
  FILE_READ_LIMIT_MS,
  fileExists,
  lastModified,
  readDataFile,
  registerEntryPoints,
} from "./bridge";

afterEach(() => {
  window.Android = undefined;
  vi.unstubAllGlobals();
});

describe("reading the private data directory", () => {
  test("reads a file by a GET of its full path", async () => {
    const fetch = vi.fn(() => Promise.resolve(new Response("zawartość")));
    vi.stubGlobal("fetch", fetch);
    expect(await readDataFile("userData.txt")).toBe("zawartość");
    expect(fetch.mock.calls[0]).toEqual([
      `${settings.dataDir}userData.txt`,
      expect.objectContaining({ cache: "no-store" }),
    ]);
  });

  test("a read the shell never answers ends as unreadable after its limit", async () => {
    vi.useFakeTimers();
    try {
      vi.stubGlobal(
        "fetch",
        vi.fn(
          (_url: string, init?: RequestInit) =>
            new Promise<Response>((_resolve, reject) =>
              init?.signal?.addEventListener("abort", () =>
                reject(new DOMException("aborted", "AbortError")),
              ),
            ),
        ),
      );
      let read: string | null | undefined;
      void readDataFile("userData.txt").then((text) => (read = text));
      await vi.advanceTimersByTimeAsync(FILE_READ_LIMIT_MS - 1);
      expect(read).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(read).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  test.each([
    ["a missing file", () => Promise.resolve(new Response("", { status: 404 }))],
    ["a failed read", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("%s gives null", async (_case, fake) => {
    vi.stubGlobal("fetch", vi.fn(fake));
    expect(await readDataFile("userData.txt")).toBeNull();
  });
});

describe("bridge calls", () => {
  test.each([
    [1, true],
    ["1", true],
    [0, false],
    ["0", false],
    ["", false],
  ])("fileexist answering %j means present: %s", (answer, present) => {
    window.Android = { fileexist: () => answer } as unknown as AndroidBridge;
    expect(fileExists("a.jpg")).toBe(present);
  });

  test("without a shell nothing throws and nothing exists", () => {
    expect(fileExists("a.jpg")).toBe(false);
    expect(lastModified("a.jpg")).toBeNaN();
    expect(() => downloadFile("/a.jpg", "a.jpg")).not.toThrow();
  });

  test("downloads go out with an absolute address; one that is no address is dropped", () => {
    const downloadFileSpy = vi.fn();
    window.Android = { downloadFile: downloadFileSpy } as unknown as AndroidBridge;
    downloadFile("/service/media/a.jpg", "a.jpg");
    downloadFile("http://[broken", "b.jpg");
    expect(downloadFileSpy.mock.calls).toEqual([[`${location.origin}/service/media/a.jpg`, "a.jpg"]]);
  });

  test("entry points are offered on the window", () => {
    const back = vi.fn();
    registerEntryPoints({ backoperator: back });
    window.backoperator?.();
    expect(back).toHaveBeenCalledTimes(1);
  });
});
