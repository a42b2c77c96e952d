// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from "vitest";
import { settings } from "../settings";
import { asEnvelope, operation } from "./api/operation";
import {
  BLOCKING_TIMEOUT_MS,
  decodeEnvelope,
  fetchText,
  isOkEnvelope,
  operationUrl,
  parseChoices,
  pathUrl,
} from "./service";

// Both globals are put back after every test, passed or failed: `fetchText` looks up `fetch` and
// `setTimeout` at the moment of the call, so a leftover stub or frozen clock would change the
// outcome of the tests after it.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** The query of an address as ordered pairs, decoded. */
function pairs(url: string): [string, string][] {
  // The base serves only to make a relative address parse; an absolute one ignores it. The entries
  // stay in a list because an object would hide a repeated key and make the order harder to
  // compare.
  return [...new URL(url, "http://x.test/").searchParams.entries()];
}

describe("the request form", () => {
  test("api and operation first, then the caller's keys in its order", () => {
    const url = operationUrl("main", "login", "anon-key", [
      ["phone", "500100200"],
      ["password", "tajne"],
    ]);
    expect(url.startsWith(`${settings.serviceBaseUrl}index.php?`)).toBe(true);
    expect(pairs(url)).toEqual([
      ["api", "anon-key"],
      ["operation", "login"],
      ["phone", "500100200"],
      ["password", "tajne"],
    ]);
    // The order holds even where it is not alphabetical.
    expect(
      pairs(
        operationUrl("promotion", "TokenUpdate", "k", [
          ["user_id", 7],
          ["token", "t"],
        ]),
      ).map(([k]) => k),
    ).toEqual(["api", "operation", "user_id", "token"]);
    // Called without keys, so the default empty list applies and the query ends after `operation`.
    // The service name alone decides which base URL stands in front.
    expect(operationUrl("promotion", "order", "k").startsWith(`${settings.promotionBaseUrl}index.php?`)).toBe(
      true,
    );
  });

  // Each row holds a case name, the value sent and the exact text expected on the wire. The Polish
  // row shows the UTF-8 bytes: `Ł` is two of them, so it becomes `%C5%81`.
  test.each([
    ["Polish letters", "Łódź żółć", "%C5%81%C3%B3d%C5%BA%20%C5%BC%C3%B3%C5%82%C4%87"],
    ["a space is %20, never +", "a b", "a%20b"],
    ["&", "a&b=c", "a%26b%3Dc"],
    ["+", "a+b", "a%2Bb"],
    ["#", "nr #5", "nr%20%235"],
    ["/", "1/2", "1%2F2"],
    ["?", "why?", "why%3F"],
    ["a number", 42, "42"],
  ])("%s", (_case, value, encoded) => {
    const url = operationUrl("main", "op", "k", [["v", value]]);
    // The raw text is compared as well as the parsed value, since `searchParams` reads both `+`
    // and `%20` as a space and could not tell the two apart.
    expect(url.endsWith(`&v=${encoded}`)).toBe(true);
    // and it reads back as the very value that was sent
    expect(pairs(url).at(-1)).toEqual(["v", String(value)]);
  });

  test("the api key itself is encoded too", () => {
    // Left as it came, the `&` would end the key early and put a second `operation` in front of
    // the real one. Encoded, `a&operation=x` stays one value, `a%26operation%3Dx`.
    expect(operationUrl("main", "op", "a&operation=x")).toContain("api=a%26operation%3Dx&operation=op");
  });

  test("paths below the base take neither api nor operation", () => {
    // The path is put in as it is, slashes included, while the comma between the product ids is
    // encoded: `1,2` goes out as `1%2C2`.
    expect(pathUrl("main", "upload/ajax_whosales.php", [["products", "1,2"]])).toBe(
      `${settings.serviceBaseUrl}upload/ajax_whosales.php?products=1%2C2`,
    );
    expect(pathUrl("promotion", "upload/ajax_whosales.php", [["products", "3"]])).toBe(
      `${settings.promotionBaseUrl}upload/ajax_whosales.php?products=3`,
    );
    // With no keys the query string is empty, and then the question mark is left out too.
    expect(pathUrl("main", "upload/ajax/zp.php")).toBe(`${settings.serviceBaseUrl}upload/ajax/zp.php`);
  });
});

describe("fetchText gives failures as values", () => {
  // The answers are functions, so each promise is made only when `fetch` is called. A rejected
  // promise built along with the table would have nobody to handle it until its own test ran.
  test.each([
    [
      "an error status",
      () => Promise.resolve(new Response("no", { status: 500 })),
      { ok: false, reason: "http", status: 500 },
    ],
    [
      "no connection",
      () => Promise.reject(new TypeError("Failed to fetch")),
      { ok: false, reason: "network" },
    ],
    ["a body", () => Promise.resolve(new Response("ciało")), { ok: true, value: "ciało" }],
  ])("%s", async (_case, fake, result) => {
    vi.stubGlobal("fetch", vi.fn(fake));
    // The `network` row gets its reason by elimination: the time-out has not fired and no signal
    // was given, so the catch falls through to its last return.
    expect(await fetchText("/x")).toEqual(result);
  });

  /** A fetch that never answers until it is aborted. */
  function hangingFetch() {
    // The promise settles only through the signal in `init`, which is the one of `fetchText`'s own
    // controller. A time-out and a caller's abort therefore both arrive here as the same
    // `AbortError`, and `fetchText` must tell them apart itself.
    return vi.fn(
      (_url: string, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          const abort = () => reject(new DOMException("aborted", "AbortError"));
          // like fetch: a signal aborted already rejects at once
          if (init?.signal?.aborted) abort();
          init?.signal?.addEventListener("abort", abort);
        }),
    );
  }

  test("a time-out ends the request and clears its timer", async () => {
    // The clock is faked before the call, because `fetchText` sets its timer as soon as it starts;
    // set on the real clock, it would not react to the steps below.
    vi.useFakeTimers();
    vi.stubGlobal("fetch", hangingFetch());
    const pending = fetchText("/slow", { timeoutMs: 3000 });
    // One millisecond short of the limit the request must still be waiting, with its timer the
    // only one counted.
    await vi.advanceTimersByTimeAsync(2999);
    expect(vi.getTimerCount()).toBe(1);
    // The 3000th millisecond fires the timer, which sets `timedOut` before it aborts. The catch
    // looks at that flag first, hence `timeout` and not `aborted`.
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({ ok: false, reason: "timeout" });
    expect(vi.getTimerCount()).toBe(0);
  });

  test("an abort signal, also one aborted before the call, ends it as aborted", async () => {
    vi.stubGlobal("fetch", hangingFetch());
    const controller = new AbortController();
    // `fetchText` runs without a pause up to its `fetch` call, so its abort listener is in place
    // before the next line aborts.
    const pending = fetchText("/slow", { signal: controller.signal });
    controller.abort();
    expect(await pending).toEqual({ ok: false, reason: "aborted" });
    // The same controller is used again, now aborted before the call. Its abort event is past and
    // will not come again, so this passes only because `fetchText` also looks at `aborted` on
    // entry.
    expect(await fetchText("/slow", { signal: controller.signal })).toEqual({ ok: false, reason: "aborted" });
  });

  test("onAnswered comes once, before the body is read, and also when the request fails", async () => {
    const events: string[] = [];
    let finishBody: (() => void) | undefined;
    const body = new ReadableStream<Uint8Array>({
      // `start` runs inside the stream's constructor, so `finishBody` is set before anything
      // fetches. Only the first half of the text is queued; the body stays open until the test
      // closes it.
      start(controller) {
        controller.enqueue(new TextEncoder().encode("pół"));
        finishBody = () => {
          events.push("body read");
          controller.enqueue(new TextEncoder().encode("ki"));
          controller.close();
        };
      },
    });
    vi.stubGlobal(
      "fetch",
      vi.fn(() => Promise.resolve(new Response(body))),
    );
    const pending = fetchText("/x", { onAnswered: () => events.push("answered") });
    // The body is still unfinished here, so an `answered` seen now can only come from the arrival
    // of the answer's head.
    await vi.waitFor(() => expect(events).toEqual(["answered"]));
    finishBody?.();
    // The text is whole only once the stream has closed: `pół` from the start and `ki` from
    // `finishBody`.
    expect(await pending).toEqual({ ok: true, value: "półki" });
    expect(events).toEqual(["answered", "body read"]);

    vi.stubGlobal("fetch", hangingFetch());
    const controller = new AbortController();
    let calls = 0;
    // The callback hangs on a `finally` of the fetch promise, so a rejection counts as an answer
    // as well, and a caller waiting to send its next request is not left stuck.
    const failing = fetchText("/slow", { signal: controller.signal, onAnswered: () => calls++ });
    controller.abort();
    expect(await failing).toEqual({ ok: false, reason: "aborted" });
    expect(calls).toBe(1);
  });

  test("a body that is not JSON fails where an envelope is expected", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(() => Promise.resolve(new Response("<html>error</html>"))),
    );
    const login = operation({
      service: "main",
      operation: "login",
      key: "user",
      keys: () => [],
      timeoutMs: BLOCKING_TIMEOUT_MS,
      decode: asEnvelope,
    });
    // A `Response` made without a status has 200, so the HTTP check lets this body through and the
    // failure comes from decoding it.
    expect(await login.call({ id: 1, api_key: "k" }, {})).toEqual({ ok: false, reason: "format" });
  });
});

describe("status envelope", () => {
  test.each([
    ['{"status":"ok","response":{"id":1}}', true],
    ['{"status":"error","response":"no"}', false],
    ['{"status":"OK","response":{}}', false],
    ['{"status":true,"response":{}}', false],
    ['{"response":{}}', false],
  ])("%s is success: %s", (text, success) => {
    const envelope = decodeEnvelope(text);
    // All five rows are JSON objects, so `isOkEnvelope` decides each of them. Its comparison is
    // strict: `"OK"`, `true` and an absent status all count as no success.
    expect(envelope.ok && isOkEnvelope(envelope.value)).toBe(success);
  });

  // The array, the `null` and the string are valid JSON, so `decodeJson` accepts them;
  // `decodeEnvelope` refuses them afterwards because they are not records.
  test.each(["not json", "[1,2]", "null", '"ok"', ""])("%j is a format failure", (text) => {
    expect(decodeEnvelope(text)).toEqual({ ok: false, reason: "format" });
  });
});

describe("parseChoices", () => {
  test("values, texts and every attribute are kept", () => {
    const choices = parseChoices(
      '<option value="">Wybierz</option><option value="12" data-nip="5261040828" selected>Sklep Ala</option>' +
        '<option value="13" disabled> Hurtownia   "Zbyszko" &amp; syn </option><option>Bez wartości</option>',
    );
    // The last option has no `value` attribute, so its text stands in for it. In the third the
    // entity is decoded and the runs of spaces shrink to one. `selected` and `disabled` follow the
    // attributes in the markup, not a state the browser works out.
    expect(choices).toEqual([
      { value: "", text: "Wybierz", attributes: { value: "" }, disabled: false, selected: false },
      {
        value: "12",
        text: "Sklep Ala",
        attributes: { value: "12", "data-nip": "5261040828", selected: "" },
        disabled: false,
        selected: true,
      },
      {
        value: "13",
        text: 'Hurtownia "Zbyszko" & syn',
        attributes: { value: "13", disabled: "" },
        disabled: true,
        selected: false,
      },
      { value: "Bez wartości", text: "Bez wartości", attributes: {}, disabled: false, selected: false },
    ]);
  });

  test("markup and scripts inside choices stay inert text", () => {
    const hits: string[] = [];
    // Any script or handler of the markup that did run would find this function on the window and
    // leave a trace in `hits`.
    (window as unknown as { __hit: (s: string) => void }).__hit = (s) => hits.push(s);
    const choices = parseChoices(
      '<option value="1"><script>__hit("script")</script>Ala<img src="x" onerror="__hit(\'img\')"></option>' +
        '<option value="2" onclick="__hit(\'click\')">&lt;b&gt;Ola&lt;/b&gt;</option>' +
        '<option value="3"><b>Ewa</b><style>body{display:none}</style></option>',
    );
    // Script and style sources are skipped, while the text inside `<b>` is kept because the walk
    // goes down into other elements. The second name comes from entities, so its angle brackets
    // are plain characters and not a tag.
    expect(choices.map((c) => [c.value, c.text])).toEqual([
      ["1", "Ala"],
      ["2", "<b>Ola</b>"],
      ["3", "Ewa"],
    ]);
    // An attribute is a value for the view, never a handler.
    expect(choices[1]?.attributes.onclick).toBe("__hit('click')");
    expect(hits).toEqual([]);
    // The options were parsed into a document of their own, so the page's document must hold none.
    expect(document.querySelector("option")).toBeNull();
  });

  test("a body without options gives no choices", () => {
    // Bare text inside the wrapping `select` makes no `option` element, so a plain message from
    // the service gives an empty list and not an error.
    expect(parseChoices("")).toEqual([]);
    expect(parseChoices("Brak danych")).toEqual([]);
  });
});
