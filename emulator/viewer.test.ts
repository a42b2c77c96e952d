/*
 * Round-trips text through the demo's own PDF writer and the viewer's reader, so a change to the
 * encoding or escapes on one side alone fails here.
 */
import { expect, test } from "vitest";
import { CONTEST_DOCUMENTS, writePdf } from "../service/areas/contests-documents";
import { pdfLines } from "./viewer";

test("the demo documents read back page by page, Polish letters and escapes included", () => {
  const pages = pdfLines(
    writePdf("T", [{ heading: "Zażółć gęślą jaźń (ŁÓDŹ)", lines: ["a\\b", "", "§2 ĄĆĘŃŚŹŻ"] }]),
  );
  expect(pages).toEqual([
    [
      { text: "Zażółć gęślą jaźń (ŁÓDŹ)", heading: true },
      { text: "a\\b", heading: false },
      { text: "", heading: false },
      { text: "§2 ĄĆĘŃŚŹŻ", heading: false },
    ],
  ]);
  // A missing document becomes an empty buffer, which pdfLines answers with null, so the
  // expectation below fails.
  const catalogue = pdfLines(CONTEST_DOCUMENTS["tarvo-katalog.pdf"]?.() ?? Buffer.alloc(0));
  expect(catalogue?.map((page) => page[0]?.text)).toEqual([
    "Katalog nagród konkursu Tarvo",
    "Jak zbierać punkty",
  ]);
});

test("what is not a text PDF is not shown", () => {
  expect(pdfLines(Buffer.from("<html>nie dokument</html>"))).toBeNull();
  // The signature passes, but there is no text stream.
  expect(pdfLines(Buffer.from("%PDF-1.4\n%%EOF\n"))).toBeNull();
});
