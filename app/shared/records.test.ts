// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from "vitest";
import { settings } from "../settings";
import type { AndroidBridge } from "./bridge";
import { pictureSource, readUserRecord, refreshOfflineImages, storeUserAnswer } from "./records";
import { decodeEnvelope, type Envelope } from "./service";

/** A bridge over an in-memory data directory: file name -> [content, LastMod]. */
function fakeBridge(files: Record<string, [string, number]> = {}) {
  const downloads: [string, string][] = [];
  const bridge: Partial<AndroidBridge> = {
    CreateFile: (content, name) => {
      files[name] = [content, 0];
    },
    RemoveFile: (name) => {
      delete files[`${name}.txt`];
    },
    downloadFile: (url, name) => {
      downloads.push([url, name]);
    },
    fileexist: (path) => (path.slice(settings.dataDir.length) in files ? 1 : 0),
    LastMod: (path) => files[path.slice(settings.dataDir.length)]?.[1] ?? 0,
  };
  window.Android = bridge as AndroidBridge;
  return { files, downloads };
}

afterEach(() => {
  window.Android = undefined;
  vi.unstubAllGlobals();
});

function envelope(text: string): Envelope {
  const decoded = decodeEnvelope(text);
  if (!decoded.ok) throw new Error("test answer is not an envelope");
  return decoded.value;
}

describe("the user data record", () => {
  test("an ok answer is written whole and unchanged", () => {
    const { files } = fakeBridge();
    const text = '{"status":"ok","response":{"id":"7","api_key":"k7","city":"Łódź"},"extra":1}';
    expect(storeUserAnswer(text, envelope(text))).toBe(true);
    expect(files["userData.txt"]?.[0]).toBe(text);
  });

  test.each([
    '{"status":"error","response":{"id":7}}',
    '{"status":"ok","response":null}',
    '{"status":"ok","response":"tekst"}',
  ])("%s is never written", (text) => {
    const { files } = fakeBridge({ "userData.txt": ["older", 0] });
    expect(storeUserAnswer(text, envelope(text))).toBe(false);
    expect(files["userData.txt"]?.[0]).toBe("older");
  });

  test("a password the service echoes in the user is not stored", () => {
    const { files } = fakeBridge();
    const text = '{"status":"ok","response":{"id":7,"api_key":"k","password":"tajne1","phone":"500"}}';
    storeUserAnswer(text, envelope(text));
    const stored = files["userData.txt"]?.[0] ?? "";
    expect(stored).not.toContain("tajne1");
    expect(JSON.parse(stored)).toEqual({ status: "ok", response: { id: 7, api_key: "k", phone: "500" } });
  });

  test.each([
    [null, { ok: false, reason: "missing" }],
    ["{not json", { ok: false, reason: "format" }],
    ['{"status":"ok"}', { ok: false, reason: "format" }],
    ['{"status":"ok","response":{"id":3,"api_key":"x"}}', { ok: true, value: { id: 3, api_key: "x" } }],
  ])("reading %s", async (body, result) => {
    vi.stubGlobal(
      "fetch",
      vi.fn(() => Promise.resolve(body === null ? new Response("", { status: 404 }) : new Response(body))),
    );
    expect(await readUserRecord()).toEqual(result);
  });
});

describe("the image cache rule", () => {
  test("a file the shell has is shown from the data directory, without a download", () => {
    const { downloads } = fakeBridge({ "spring.jpg": ["", 0] });
    expect(pictureSource("https://cdn.example.com/a/spring.jpg")).toBe(`${settings.dataDir}spring.jpg`);
    expect(downloads).toEqual([]);
  });

  test("a missing file shows from its address and is downloaded under its name", () => {
    const { downloads } = fakeBridge();
    expect(pictureSource("/service/media/b/spring.jpg")).toBe("/service/media/b/spring.jpg");
    expect(downloads).toEqual([[`${location.origin}/service/media/b/spring.jpg`, "spring.jpg"]]);
  });

  test.each([
    "https://evil.example.com/userData.txt",
    "https://evil.example.com/pictures/",
    "https://evil.example.com/a.jpg?x=/userData.txt",
  ])("%s shows from its address and is never downloaded", (address) => {
    const { downloads } = fakeBridge({ "userData.txt": ["record", 0] });
    expect(pictureSource(address)).toBe(address);
    expect(downloads).toEqual([]);
  });
});

describe("refreshOfflineImages", () => {
  test("downloads missing and newer pictures only", () => {
    const { downloads } = fakeBridge({
      "same.jpg": ["", 1700000000],
      "older.jpg": ["", 1700000000],
    });
    const asked = refreshOfflineImages({
      offline_images: [
        { image_path: "/m/same.jpg", file_edit: 1700000000 },
        { image_path: "/m/older.jpg", file_edit: "1700000050" },
        { image_path: "/m/missing.jpg", file_edit: 1 },
        { image_path: "/m/gps.txt", file_edit: 1 },
        { image_path: "", file_edit: 1 },
        "not an element",
      ],
    });
    expect(asked).toEqual(["older.jpg", "missing.jpg"]);
    expect(downloads).toEqual([
      [`${location.origin}/m/older.jpg`, "older.jpg"],
      [`${location.origin}/m/missing.jpg`, "missing.jpg"],
    ]);
  });

  test("a record without offline_images asks for nothing", () => {
    const { downloads } = fakeBridge();
    expect(refreshOfflineImages({ offline_images: "x" })).toEqual([]);
    expect(refreshOfflineImages({})).toEqual([]);
    expect(downloads).toEqual([]);
  });
});
