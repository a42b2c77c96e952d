import { createElement, type JSX } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { showMarkup } from "../markup";

type MarkupProps = Omit<JSX.HTMLAttributes<HTMLElement>, "as" | "children" | "dangerouslySetInnerHTML"> & {
  /** The element that holds the markup (a `div` unless given). */
  as?: keyof JSX.IntrinsicElements;
  /** Markup from the service; shown only as it is left after sanitising. */
  html: unknown;
};

/**
 * An element whose content is service markup, sanitised as it is put in (markup.ts). The content
 * is put in before the element is first painted where the platform sanitises, and again only when
 * the markup changes.
 */
export function Markup({ as = "div", html, ...attributes }: MarkupProps) {
  const ref = useRef<HTMLElement>(null);
  const shown = useRef<{ html: unknown } | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null || (shown.current !== null && shown.current.html === html)) return;
    const current = { html };
    shown.current = current;
    // A later change wins over a fallback that is still loading for an earlier one.
    void showMarkup(element, html)?.catch((error: unknown) => {
      if (shown.current === current) console.error(error);
    });
  }, [html]);
  return createElement(as, { ...attributes, ref });
}
