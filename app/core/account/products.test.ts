/*
 * Checks how the account screens turn loosely typed service data into what they show: products
 * with their search and opinion message, the role line with its company list, password answers and
 * picture addresses. Unusable input is expected to end in a neutral result, null, "" or "none",
 * and not in an exception. The expected texts are compared literally, spacing and spelling
 * included.
 */
import { describe, expect, test } from "vitest";
import { safePictureAddress } from "../images";
import { decodeProduct, matchesSearch, opinionMessage } from "./products";
import { companyListMode, passwordAnswer, roleLine } from "./profile";

describe("product search", () => {
  // Both texts are lowercased by Polish rules before comparing, and the search must occur in one
  // piece, so a search longer than the name finds nothing.
  test.each([
    ["Kiełbasa śląska (na wagę)", "kiełbasa", true],
    ["KIEŁBASA ŚLĄSKA", "śląska", true],
    ["Kiełbasa Śląska", "ŚLĄSKA", true],
    ["Żeberka wędzone", "żeberka", true],
    ["Pasztet drobiowy 160 g", "drobiowy", true], // in the middle of a name
    ["Pasztet drobiowy 160 g", "", true],
    ["Pasztet drobiowy 160 g", "slaska", false],
    ["Kabanosy", "kabanosy wieprzowe", false],
  ])("%j holds %j: %s", (name, search, found) => {
    expect(matchesSearch(name, search)).toBe(found);
  });
});

describe("the opinion message", () => {
  // The ampersand has to be escaped before the angle brackets; the other way round, the "&lt;"
  // made from "<" would turn into "&amp;lt;". Double quotes stay as typed.
  test.each([
    [
      4,
      "Kabanosy 1 kg",
      "Bardzo dobre",
      "Ocena: 4<Br/>Produkt: Kabanosy 1 kg<Br/><br/>Wiadomosć : Bardzo dobre",
    ],
    [1, "Smalec", "", "Ocena: 1<Br/>Produkt: Smalec<Br/><br/>Wiadomosć : "],
    // what the user typed and the product's name arrive as text, never as markup
    [
      5,
      "Ser <b>&</b>",
      '<img src=x onerror="alert(1)">',
      'Ocena: 5<Br/>Produkt: Ser &lt;b&gt;&amp;&lt;/b&gt;<Br/><br/>Wiadomosć : &lt;img src=x onerror="alert(1)"&gt;',
    ],
  ])("rating %d for %j", (rating, name, opinion, message) => {
    expect(opinionMessage(rating, name, opinion)).toBe(message);
  });
});

describe("product records", () => {
  test("fields as text; a record without a name is none", () => {
    // Numbers become text (90 gives "90") and absent fields become "", so a decoded product has no
    // undefined field.
    expect(decodeProduct({ name: "Smalec", termin: 90, ean: "590", image_path: "/a/b.svg" })).toEqual({
      name: "Smalec",
      image: "/a/b.svg",
      ean: "590",
      pkwiu: "",
      cnCode: "",
      temp: "",
      termin: "90",
    });
    expect(decodeProduct({ ean: "590" })).toBeNull();
    expect(decodeProduct("Smalec")).toBeNull();
    // A name that is neither text nor number reads as "", which drops the record just as a missing
    // name does.
    expect(decodeProduct({ name: { html: "x" } })).toBeNull();
  });
});

describe("the profile's role line", () => {
  // Both functions read the same rangs_id as a whole number, so "05" counts as 5. Only roles 4 and
  // 5 get a company list; an unlisted or absent role falls to "none".
  test.each([
    [{ rangs_id: 2 }, "admin", "Administrator systemu", "none"],
    [{ rangs_id: "3" }, "representative", "Przedstawiciel Handlwy", "none"],
    [{ rangs_id: 4, company_id: "7" }, "employee", "Pracownik ( ID:7 )", "locked"],
    [{ rangs_id: "05", shop_nip: "5213456784" }, "owner", "Właścicel (5213456784 )", "changeable"],
    [{ rangs_id: 6 }, "director", "Dyrektor regionu", "none"],
    [{ rangs_id: 9 }, "none", "", "none"],
    [{}, "none", "", "none"],
  ])("%j", (user, kind, text, companies) => {
    expect(roleLine(user)).toEqual({ kind, text });
    expect(companyListMode(user)).toBe(companies);
  });

  test.each([
    [1, "wrong"],
    ["2", "changed"],
    ["3", null],
    [null, null],
  ])("UpdatePassword %j → %j", (raw, answer) => {
    expect(passwordAnswer(raw)).toBe(answer);
  });
});

describe("product picture addresses", () => {
  // Relative paths and https addresses come back unchanged, whatever the case of the scheme; the
  // others become "". Browsers drop a tab inside a scheme and read a backslash as a slash, so
  // those spellings are refused too. An address starting with "//" names another host without
  // naming its scheme.
  test.each([
    ["/service/media/product-smalec.svg", "/service/media/product-smalec.svg"],
    ["https://cdn.example.com/p/smalec.png", "https://cdn.example.com/p/smalec.png"],
    ["HTTPS://cdn.example.com/a.png", "HTTPS://cdn.example.com/a.png"],
    ["media/a.png", "media/a.png"],
    ["", ""],
    ["javascript:window.pwned=1", ""],
    [" JaVaScRiPt:alert(1)", ""],
    ["java\tscript:alert(1)", ""],
    ["data:text/html,<script>alert(1)</script>", ""],
    ["vbscript:msgbox(1)", ""],
    ["http://pwned.example.com/x.png", ""],
    ["//pwned.example.com/x.png", ""],
    ["https://", ""],
    ["/a\\b.png", ""],
  ])("%j → %j", (address, shown) => {
    expect(safePictureAddress(address)).toBe(shown);
  });
});
