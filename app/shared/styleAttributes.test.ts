/*
 * Pins down which uses of the word `style` are renamed in markup and which are left alone. Whole
 * strings are compared, so a change to quotes, letter case or spacing elsewhere fails too.
 */
import { describe, expect, test } from "vitest";
import { withoutStyleAttributes } from "./styleAttributes";

describe("style attributes are renamed before markup is parsed", () => {
  // Only the name is swapped: `STYLE='a:b'` keeps its single quotes, and a bare `style` gains no
  // equals sign.
  test.each([
    ['<p style="color:red">x</p>', '<p data-dropped-style="color:red">x</p>'],
    ["<P STYLE='a:b' class=x>y</P>", "<P data-dropped-style='a:b' class=x>y</P>"],
    ["<img/style=x src=a.png>", "<img/data-dropped-style=x src=a.png>"],
    ["<td style>z</td>", "<td data-dropped-style>z</td>"],
    [
      '<option value="1" style="display:none" selected>A</option>',
      '<option value="1" data-dropped-style="display:none" selected>A</option>',
    ],
    // Text and attribute values are left as they are.
    ['<p title="a style=b">style="x" in text</p>', '<p title="a style=b">style="x" in text</p>'],
    ['<span data-style="k">s</span>', '<span data-style="k">s</span>'],
    ['<a title="1 > 0" style="c">l</a>', '<a title="1 > 0" data-dropped-style="c">l</a>'],
    ["plain text", "plain text"],
  ])("%s", (html, expected) => {
    expect(withoutStyleAttributes(html)).toBe(expected);
  });
});
