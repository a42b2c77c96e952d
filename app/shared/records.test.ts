// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from "vitest";
import { settings } from "../settings";
import type { AndroidBridge } from "./bridge";
import {
  openingDone,
  pictureRefreshedEachOpening,
  pictureSource,
  readUserRecord,
  readUserRecordForOpening,
  refreshOfflineImages,
  removeFiles,
  storeUserAnswer,
} from "./records";
import { decodeEnvelope, type Envelope } from "./service";

/** A bridge over an in-memory data directory: file name -> [content, LastMod]. */
function fakeBridge(files: Record<string, [string, number]> = {}) {
  // Downloads are only recorded, never carried out: `files` stays as it was, so a test sees which
  // slot was chosen but not the state after a finished download.
  const downloads: [string, string][] = [];
  const bridge: Partial<AndroidBridge> = {
    CreateFile: (content, name) => {
      // A file written through the bridge gets time 0, so a test that compares ages has to set its
      // times in `files` itself.
      files[name] = [content, 0];
    },
    RemoveFile: (name) => {
      // `RemoveFile` takes the name without its extension, while `CreateFile` takes the full name:
      // removing "userData" deletes "userData.txt".
      delete files[`${name}.txt`];
    },
    downloadFile: (url, name) => {
      downloads.push([url, name]);
    },
    // The bridge is asked with full paths, and cutting off `dataDir` gives the key in `files`. The
    // answer is the number 1 or 0, not a boolean, and `LastMod` gives 0 for a file that is not
    // there.
    fileexist: (path) => (path.slice(settings.dataDir.length) in files ? 1 : 0),
    LastMod: (path) => files[path.slice(settings.dataDir.length)]?.[1] ?? 0,
  };
  window.Android = bridge as AndroidBridge;
  // `files` is the very object the caller passed in, changed in place, so a test can read from it
  // what was written or removed.
  return { files, downloads };
}

/** JPEG's first bytes: enough for the stored-picture check. */
const JPEG = "\xff\xd8\xff\xe0\x00\x10JFIF";

/** Reads of data-directory paths answer with these bodies (strings of bytes, one per char). */
function stubDataFiles(bodies: Record<string, string>): void {
  vi.stubGlobal(
    "fetch",
    vi.fn((input: RequestInfo | URL) => {
      // The name is cut from the path by the length of `dataDir` alone, so this stub suits only
      // reads below that directory. A name without a body answers 404, as a missing file does.
      const name = String(input).slice(settings.dataDir.length);
      const body = bodies[name];
      if (body === undefined) return Promise.resolve(new Response("", { status: 404 }));
      // The body is built byte by byte because a string given to `Response` is encoded as UTF-8:
      // "\xff" would become two bytes and the JPEG signature would no longer match.
      return Promise.resolve(new Response(Uint8Array.from(body, (c) => c.charCodeAt(0))));
    }),
  );
}

afterEach(() => {
  window.Android = undefined;
  vi.unstubAllGlobals();
});

/**
 * The text goes through the real decoder, so `storeUserAnswer` gets a raw text and an envelope
 * that belong together. A text that does not decode throws here instead of passing for a refusal
 * to store.
 */
function envelope(text: string): Envelope {
  const decoded = decodeEnvelope(text);
  if (!decoded.ok) throw new Error("test answer is not an envelope");
  return decoded.value;
}

describe("the user data record", () => {
  test("an ok answer is written whole and unchanged", () => {
    const { files } = fakeBridge();
    // The id is a numeric string, the city has letters outside ASCII and "extra" lies outside the
    // user: all of it must survive, which comparing the stored text with the answer shows.
    const text = '{"status":"ok","response":{"id":"7","api_key":"k7","city":"Łódź"},"extra":1}';
    expect(storeUserAnswer(text, envelope(text))).toBe(true);
    expect(files["userData.txt"]?.[0]).toBe(text);
  });

  // The first row has a complete user and fails on its status alone. The others have status ok and
  // a user that is no usable record: no object, no id or key, an empty key, an id that is not a
  // number, or a key that is an object.
  test.each([
    '{"status":"error","response":{"id":7,"api_key":"k"}}',
    '{"status":"ok","response":null}',
    '{"status":"ok","response":"tekst"}',
    '{"status":"ok","response":{}}',
    '{"status":"ok","response":[]}',
    '{"status":"ok","response":{"id":7}}',
    '{"status":"ok","response":{"api_key":"k"}}',
    '{"status":"ok","response":{"id":7,"api_key":""}}',
    '{"status":"ok","response":{"id":"siedem","api_key":"k"}}',
    '{"status":"ok","response":{"id":7,"api_key":{"k":1}}}',
  ])("%s is never written", (text) => {
    // An older record is in place beforehand, so the test shows that a refused answer also leaves
    // the previous record as it was, neither emptied nor removed.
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
    // Only the password is dropped; the status and the other user fields stay. The comparison is
    // on the parsed value, since a record without the password cannot be the answer's text
    // unchanged.
    expect(JSON.parse(stored)).toEqual({ status: "ok", response: { id: 7, api_key: "k", phone: "500" } });
  });

  // A `null` body stands for a 404, which reads as "missing". A file that exists but holds broken
  // JSON, no user or a user without a key reads as "format".
  test.each([
    [null, { ok: false, reason: "missing" }],
    ["{not json", { ok: false, reason: "format" }],
    ['{"status":"ok"}', { ok: false, reason: "format" }],
    ['{"status":"ok","response":{"id":3}}', { ok: false, reason: "format" }],
    ['{"status":"ok","response":{"id":3,"api_key":"x"}}', { ok: true, value: { id: 3, api_key: "x" } }],
  ])("reading %s", async (body, result) => {
    vi.stubGlobal(
      "fetch",
      vi.fn(() => Promise.resolve(body === null ? new Response("", { status: 404 }) : new Response(body))),
    );
    expect(await readUserRecord()).toEqual(result);
  });
});

describe("the user record during an opening", () => {
  const first = '{"status":"ok","response":{"id":3,"api_key":"x"}}';
  const fresh = '{"status":"ok","response":{"id":3,"api_key":"y"}}';

  test("the opening's readings share one read of the file; after a write, and after the opening, each reading reads the file", async () => {
    const { files } = fakeBridge();
    // The read answers with what was last written through the bridge, or with `first` while
    // nothing has been, so a reading after the write can return key "y" only if it goes to the
    // file again.
    const read = vi.fn(() =>
      Promise.resolve(new Response(files["userData.txt"]?.[0] ?? first, { status: 200 })),
    );
    vi.stubGlobal("fetch", read);
    expect(await readUserRecordForOpening()).toEqual({ ok: true, value: { id: 3, api_key: "x" } });
    expect(await readUserRecord()).toEqual({ ok: true, value: { id: 3, api_key: "x" } });
    expect(read).toHaveBeenCalledTimes(1);
    // Writing during the opening ends the shared read: the next reading fetches again, which
    // brings the count from 1 to 2.
    storeUserAnswer(fresh, envelope(fresh));
    expect(await readUserRecord()).toEqual({ ok: true, value: { id: 3, api_key: "y" } });
    expect(read).toHaveBeenCalledTimes(2);
    // Once the opening is over nothing is shared, so the two readings below add one fetch each: 2
    // + 2 = 4.
    openingDone();
    await readUserRecord();
    await readUserRecord();
    expect(read).toHaveBeenCalledTimes(4);
  });

  test("removing the record during the opening leaves nobody signed in", async () => {
    const { files } = fakeBridge({ "userData.txt": [first, 0] });
    vi.stubGlobal(
      "fetch",
      vi.fn(() => {
        const body = files["userData.txt"]?.[0];
        return Promise.resolve(body === undefined ? new Response("", { status: 404 }) : new Response(body));
      }),
    );
    // This reading fills the opening's shared copy. Without it the reading after the removal would
    // go to the file anyway, and the test would not show that removing the record drops the copy.
    await readUserRecordForOpening();
    removeFiles(["news", "userData"]);
    expect(await readUserRecord()).toEqual({ ok: false, reason: "missing" });
    // The opening's state belongs to the module and outlives a test, so it is closed here before
    // later tests read the record.
    openingDone();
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
    // The picture keeps the address as given, while the bridge is handed an absolute one, resolved
    // against the page.
    expect(pictureSource("/service/media/b/spring.jpg")).toBe("/service/media/b/spring.jpg");
    expect(downloads).toEqual([[`${location.origin}/service/media/b/spring.jpg`, "spring.jpg"]]);
  });

  test("of two stored slots the newer shows first, without a download", () => {
    // A picture has two slots, its own name and the same name with ".next" before the extension.
    // The later `LastMod` wins whichever slot has it: 9 beats 5 in both arrangements.
    const { downloads } = fakeBridge({ "spring.jpg": ["", 5], "spring.next.jpg": ["", 9] });
    expect(pictureSource("/m/spring.jpg")).toBe(`${settings.dataDir}spring.next.jpg`);
    fakeBridge({ "autumn.jpg": ["", 9], "autumn.next.jpg": ["", 5] });
    expect(pictureSource("/m/autumn.jpg")).toBe(`${settings.dataDir}autumn.jpg`);
    expect(downloads).toEqual([]);
  });

  // The first address names the user record, the second ends in a slash and gives no file name,
  // and the third has its last slash inside the query, where cutting at that slash would give
  // "userData.txt".
  test.each([
    "https://evil.example.com/userData.txt",
    "https://evil.example.com/pictures/",
    "https://evil.example.com/a.jpg?x=/userData.txt",
  ])("%s shows from its address and is never downloaded", (address) => {
    // The record exists in the data directory, so taking the name from the address unchecked would
    // show that file as a picture or download over it.
    const { downloads } = fakeBridge({ "userData.txt": ["record", 0] });
    expect(pictureSource(address)).toBe(address);
    expect(downloads).toEqual([]);
  });
});

describe("refreshOfflineImages", () => {
  test("downloads missing and newer pictures only", async () => {
    // Bodies are needed even for files that are up to date, because a stored picture counts only
    // when its first bytes are those of a picture.
    stubDataFiles({ "same.jpg": JPEG, "older.jpg": JPEG });
    const { downloads } = fakeBridge({
      "same.jpg": ["", 1700000000],
      "older.jpg": ["", 1700000000],
    });
    // With the stored time 1700000000, an equal `file_edit` asks for nothing, while "1700000050",
    // given as text, is 50 later and does. The text file, the empty path and the element that is
    // no object are passed over without stopping the rest.
    const asked = await refreshOfflineImages({
      offline_images: [
        { image_path: "/m/same.jpg", file_edit: 1700000000 },
        { image_path: "/m/older.jpg", file_edit: "1700000050" },
        { image_path: "/m/missing.jpg", file_edit: 1 },
        { image_path: "/m/gps.txt", file_edit: 1 },
        { image_path: "", file_edit: 1 },
        "not an element",
      ],
    });
    // A stale picture goes beside its good copy; a missing one under its own name.
    expect(asked).toEqual(["older.next.jpg", "missing.jpg"]);
    expect(downloads).toEqual([
      [`${location.origin}/m/older.jpg`, "older.next.jpg"],
      [`${location.origin}/m/missing.jpg`, "missing.jpg"],
    ]);
  });

  test("a record without offline_images asks for nothing", async () => {
    const { downloads } = fakeBridge();
    expect(await refreshOfflineImages({ offline_images: "x" })).toEqual([]);
    expect(await refreshOfflineImages({})).toEqual([]);
    expect(downloads).toEqual([]);
  });

  test.each([
    ["an error page", "<!DOCTYPE html><html><body>Przerwa techniczna</body></html>"],
    ["an empty file", ""],
    ["JSON", '{"status":"error"}'],
  ])("a fresh file that is %s is not the stored picture: it is downloaded again", async (_case, body) => {
    stubDataFiles({ "fresh.jpg": body, "good.jpg": JPEG });
    // Both stored times equal `file_edit`, so age gives no reason to download either file; only
    // the content tells them apart.
    const { downloads } = fakeBridge({ "fresh.jpg": ["", 1700000000], "good.jpg": ["", 1700000000] });
    const asked = await refreshOfflineImages({
      offline_images: [
        { image_path: "/m/fresh.jpg", file_edit: 1700000000 },
        { image_path: "/m/good.jpg", file_edit: 1700000000 },
      ],
    });
    expect(asked).toEqual(["fresh.jpg"]);
    expect(downloads).toEqual([[`${location.origin}/m/fresh.jpg`, "fresh.jpg"]]);
  });

  test("a stale picture whose newer side file is an error page is downloaded into that file again", async () => {
    stubDataFiles({
      "a.jpg": JPEG,
      "a.next.jpg": "<html>Przerwa techniczna</html>",
      "b.jpg": "<html>",
      "b.next.jpg": JPEG,
    });
    // For "a" the own copy is 50 older than `file_edit` and the side file 40 newer, but the side
    // file is an error page, so the download goes there. For "b" the roles are swapped and it goes
    // into "b.jpg". The good copy is spared both times, stale as it is.
    const { downloads } = fakeBridge({
      "a.jpg": ["", 1700000000],
      "a.next.jpg": ["", 1700000090],
      "b.jpg": ["", 1700000090],
      "b.next.jpg": ["", 1700000000],
    });
    const asked = await refreshOfflineImages({
      offline_images: [
        { image_path: "/m/a.jpg", file_edit: 1700000050 },
        { image_path: "/m/b.jpg", file_edit: 1700000050 },
      ],
    });
    expect(asked).toEqual(["a.next.jpg", "b.jpg"]);
    expect(downloads.map(([, file]) => file)).toEqual(["a.next.jpg", "b.jpg"]);
  });
});

describe("pictures downloaded at every opening", () => {
  // Each case its own picture: a page asks for a picture once, and the tests share one page.
  test.each([
    ["a missing picture: under its own name, shown from its address", "p1", {}, {}, "/m/p1.jpg", "p1.jpg"],
    ["one good copy: beside it", "p2", { "p2.jpg": JPEG }, { "p2.jpg": 5 }, "p2.jpg", "p2.next.jpg"],
    [
      "a good own copy and a newer error page: into the error page",
      "p3",
      { "p3.jpg": JPEG, "p3.next.jpg": "<html>" },
      { "p3.jpg": 5, "p3.next.jpg": 9 },
      "p3.next.jpg",
      "p3.next.jpg",
    ],
    [
      "two good copies: over the older",
      "p4",
      { "p4.jpg": JPEG, "p4.next.jpg": JPEG },
      { "p4.jpg": 9, "p4.next.jpg": 5 },
      "p4.jpg",
      "p4.next.jpg",
    ],
  ])(
    "%s",
    async (_case, stem, bodies: Record<string, string>, times: Record<string, number>, shown, into) => {
      stubDataFiles(bodies);
      // The bridge knows only the times and the stubbed `fetch` only the bodies; the two sets must
      // name the same files for a case to hold together.
      const { downloads } = fakeBridge(
        Object.fromEntries(Object.entries(times).map(([n, t]) => [n, ["", t]])),
      );
      const address = `/m/${stem}.jpg`;
      const source = pictureRefreshedEachOpening(address, `${stem}.jpg`);
      // The source is returned at once, chosen by time before any content is read. That is why
      // "p3.next.jpg" is shown although it holds an error page: its time 9 is later than 5.
      expect(source).toBe(shown.startsWith("/") ? shown : `${settings.dataDir}${shown}`);
      // The slot to download into depends on the files' bytes, which are read asynchronously, so
      // the download comes some time after the source was returned.
      await vi.waitFor(() => expect(downloads).toEqual([[`${location.origin}${address}`, into]]));
      // Shown again on the same page: no second download.
      pictureRefreshedEachOpening(address, `${stem}.jpg`);
      // A second download would also come late, so counting at once could miss it; the short wait
      // gives it time to show up.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(downloads).toHaveLength(1);
    },
  );
});

describe("a local picture that does not load", () => {
  test("gives way to the picture's other slot, then to the address; the failed slot is downloaded into", () => {
    const { downloads } = fakeBridge({ "leaf.jpg": ["", 5], "leaf.next.jpg": ["<html>", 9] });
    const address = "https://cdn.example.com/a/leaf.jpg";
    const img = document.createElement("img");
    img.setAttribute("src", pictureSource(address));
    // `pictureSource` gives back only a string and never sees the element, so a failed load has to
    // be caught higher in the document. An element outside the document would not be covered.
    document.body.append(img);
    expect(img.getAttribute("src")).toBe(`${settings.dataDir}leaf.next.jpg`);
    img.dispatchEvent(new Event("error"));
    expect(img.getAttribute("src")).toBe(`${settings.dataDir}leaf.jpg`);
    // The newer slot, time 9, failed first, so it is the one downloaded into, while the older copy
    // is shown and stays untouched.
    expect(downloads).toEqual([[address, "leaf.next.jpg"]]);
    // The second slot fails as well and only the address is left. No further download is asked
    // for: the count stays at 1.
    img.dispatchEvent(new Event("error"));
    expect(img.getAttribute("src")).toBe(address);
    expect(downloads).toHaveLength(1);
  });

  test("shows its address instead, is downloaded again once, and the element's own handler is spared", () => {
    const { downloads } = fakeBridge({ "spring.jpg": ["<html>", 0] });
    const address = "https://cdn.example.com/a/spring.jpg";
    // Two elements show the same picture and both fail, so the single download expected below
    // proves that the limit is kept per picture and not per element.
    const elements = [document.createElement("img"), document.createElement("img")];
    let ownHandlerRan = false;
    for (const img of elements) {
      img.setAttribute("src", pictureSource(address));
      img.addEventListener("error", () => {
        ownHandlerRan = true;
      });
      document.body.append(img);
      img.dispatchEvent(new Event("error"));
    }
    expect(elements.map((img) => img.getAttribute("src"))).toEqual([address, address]);
    expect(downloads).toEqual([[address, "spring.jpg"]]);
    // Each failure so far was of the local file and was answered by changing the source, so the
    // handler that hides a picture must not have seen it.
    expect(ownHandlerRan).toBe(false);
    // The address failing as well reaches the element's own handler (it hides the picture).
    elements[0]?.dispatchEvent(new Event("error"));
    expect(ownHandlerRan).toBe(true);
  });
});
