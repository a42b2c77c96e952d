// @vitest-environment happy-dom
import { type ComponentChildren, render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Dialog, type DialogProps } from "./Dialog";

let host: HTMLElement;
let opener: HTMLButtonElement;

// The opener has the focus before each test, so a dialog that opens has a known element to give it
// back to.
beforeEach(() => {
  host = document.createElement("div");
  opener = document.createElement("button");
  opener.textContent = "Otwórz";
  document.body.append(opener, host);
  opener.focus();
});

// The dialog is unmounted first, while the opener is still in the page to take the focus back. The
// back key's handler is deleted last, because some tests expect to start with none.
afterEach(() => {
  act(() => render(null, host));
  host.remove();
  opener.remove();
  delete window.backoperator;
});

type Props = Omit<DialogProps, "children" | "class"> & { class?: string; children?: ComponentChildren };

/**
 * Renders into the same host each time, so a second call updates the mounted dialog and does not
 * open a new one; a test that needs a fresh opening unmounts first. The given props are spread
 * last, so even an explicit `undefined` replaces a default.
 */
function show(props: Props = {}) {
  const all: DialogProps = {
    class: "box",
    labelledBy: "heading",
    children: (
      <>
        <h2 id="heading">Pytanie</h2>
        <input id="field" aria-label="Pole" />
        <button type="button" id="first">
          Tak
        </button>
        <button type="button" id="last">
          Nie
        </button>
      </>
    ),
    ...props,
  } as DialogProps;
  // `act` runs the pending effects before it returns, so the focus and the back key can be checked
  // on the next line.
  act(() => render(<Dialog {...all} />, host));
}

const dialog = () => host.querySelector<HTMLElement>("[role=dialog], [role=alertdialog]");
const byId = (id: string) => host.querySelector<HTMLElement>(`#${id}`);

/**
 * Sends the key to whatever has the focus, as a keyboard would. The event bubbles, so handlers
 * further up see it, and it is cancelable, so `defaultPrevented` on the returned event tells
 * whether the dialog took the key. A made-up event does not move the focus by itself.
 */
function press(key: string, shiftKey = false) {
  const target = (document.activeElement as HTMLElement | null) ?? document.body;
  const event = new KeyboardEvent("keydown", { key, shiftKey, bubbles: true, cancelable: true });
  act(() => {
    target.dispatchEvent(event);
  });
  return event;
}

describe("Dialog", () => {
  test("is a modal dialog named by its heading or its label, as a dialog or an alert dialog", () => {
    show();
    expect(dialog()?.getAttribute("role")).toBe("dialog");
    expect(dialog()?.getAttribute("aria-modal")).toBe("true");
    expect(dialog()?.getAttribute("aria-labelledby")).toBe("heading");
    expect(dialog()?.hasAttribute("aria-hidden")).toBe(false);
    // `labelledBy` has to be cleared here, or the default heading would still name the dialog
    // beside the label.
    show({ labelledBy: undefined, label: "Potwierdzenie", role: "alertdialog" });
    expect(dialog()?.getAttribute("role")).toBe("alertdialog");
    expect(dialog()?.getAttribute("aria-label")).toBe("Potwierdzenie");
    expect(dialog()?.hasAttribute("aria-labelledby")).toBe(false);
  });

  test("focus moves in at the opening and back to the opener at the closing", () => {
    show();
    expect(document.activeElement?.id).toBe("field");
    act(() => render(null, host));
    expect(document.activeElement).toBe(opener);

    opener.focus();
    show({ initialFocus: "#last" });
    expect(document.activeElement?.id).toBe("last");
    act(() => render(null, host));
    expect(document.activeElement).toBe(opener);

    opener.focus();
    // The word `dialog` stands for the dialog element itself and is not used as a selector. A
    // `tabIndex` of -1 lets it take the focus from code without becoming a stop for Tab.
    show({ initialFocus: "dialog" });
    expect(document.activeElement).toBe(dialog());
    expect(dialog()?.tabIndex).toBe(-1);
  });

  test("the focus goes back as the dialog starts fading out, and comes in again at each next step", () => {
    show({ closing: false });
    expect(document.activeElement?.id).toBe("field");
    // The dialog is still in the page at this point; the change of `closing` alone hands the focus
    // back, with no unmounting.
    show({ closing: true });
    expect(document.activeElement).toBe(opener);
    expect(dialog()?.classList.contains("dialog--closing")).toBe(true);

    // The paragraph needs its `tabIndex`, since plain text cannot take the focus otherwise.
    show({
      closing: false,
      initialFocus: "[data-next]",
      refocusOn: 1,
      children: <p data-next tabIndex={-1} />,
    });
    expect(document.activeElement?.hasAttribute("data-next")).toBe(true);
    // The selector stays the same while the content and `refocusOn` change, from 1 to 2, and the
    // focus must land on the new element that matches.
    show({ initialFocus: "[data-next]", refocusOn: 2, children: <button type="button" data-next /> });
    expect(document.activeElement?.tagName).toBe("BUTTON");
  });

  test("focus that has moved elsewhere meanwhile stays where it is", () => {
    const other = document.createElement("input");
    document.body.append(other);
    show();
    // The focus leaves the dialog while it is open, so the closing must not pull it back to the
    // opener.
    other.focus();
    act(() => render(null, host));
    expect(document.activeElement).toBe(other);
    other.remove();
  });

  test("a dialog kept in the page while closed is hidden and inert, and takes the focus when it opens", () => {
    // With `open` false the dialog is rendered all the same, so the checks find an element. Being
    // inert keeps its fields out of reach, and the focus stays on the opener.
    show({ open: false, motion: { in: "slide-aside", inMs: 1000, outMs: 1000 } });
    expect(dialog()?.getAttribute("aria-hidden")).toBe("true");
    expect(dialog()?.hasAttribute("inert")).toBe(true);
    expect(dialog()?.classList.contains("dialog--open")).toBe(false);
    expect(document.activeElement).toBe(opener);
    show({ open: true, motion: { in: "slide-aside", inMs: 1000, outMs: 1000 } });
    expect(dialog()?.hasAttribute("aria-hidden")).toBe(false);
    expect(dialog()?.hasAttribute("inert")).toBe(false);
    expect(dialog()?.classList.contains("dialog--open")).toBe(true);
    expect(document.activeElement?.id).toBe("field");
    show({ open: false, motion: { in: "slide-aside", inMs: 1000, outMs: 1000 } });
    expect(document.activeElement).toBe(opener);
  });

  test("Tab goes round inside the dialog", () => {
    // The dialog holds three stops: `field`, `first` and `last`. Tab from the last must wrap to
    // `field`, and Shift+Tab from there must wrap back; a prevented default shows that the dialog
    // moved the focus itself.
    show({ initialFocus: "#last" });
    expect(press("Tab").defaultPrevented).toBe(true);
    expect(document.activeElement?.id).toBe("field");
    expect(press("Tab", true).defaultPrevented).toBe(true);
    expect(document.activeElement?.id).toBe("last");
    byId("first")?.focus();
    // Between the first and the last the browser moves on by itself.
    expect(press("Tab").defaultPrevented).toBe(false);
    expect(press("Tab", true).defaultPrevented).toBe(false);
  });

  test("the back key closes it while it shows; while it fades out it does nothing; then it is the screen's again", () => {
    const screenBack = vi.fn();
    // `window.backoperator` holds one handler at a time. The screen's is set before the opening,
    // so the dialog has something to replace and later to restore.
    window.backoperator = screenBack;
    const onClose = vi.fn();
    show({ onClose });
    window.backoperator?.();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screenBack).not.toHaveBeenCalled();
    // During the fade neither handler is called: the dialog still holds the key, so a second press
    // does not fall through to the screen behind it.
    show({ onClose, closing: true });
    window.backoperator?.();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screenBack).not.toHaveBeenCalled();
    act(() => render(null, host));
    expect(window.backoperator).toBe(screenBack);
  });

  test("without a closing of its own the back key stays the screen's", () => {
    const screenBack = vi.fn();
    window.backoperator = screenBack;
    show();
    // `toBe` compares identity, so even a wrapper that passed the call on to the screen's handler
    // would fail here.
    expect(window.backoperator).toBe(screenBack);
  });

  test("a dialog kept in the page takes the back key only while open", () => {
    const onClose = vi.fn();
    show({ open: false, onClose });
    expect(window.backoperator).toBeUndefined();
    show({ open: true, onClose });
    window.backoperator?.();
    expect(onClose).toHaveBeenCalledTimes(1);
    // Closing by `open` must release the key without an unmount, since this kind of dialog stays
    // mounted.
    show({ open: false, onClose });
    expect(window.backoperator).toBeUndefined();
  });

  test("a tap beside it closes it where it says so; a tap inside never does", () => {
    const onClose = vi.fn();
    show({ onClose, layer: "layer" });
    const layer = host.querySelector<HTMLElement>(".layer");
    // The layer alone is not enough to close: `tapBesideCloses` has not been given yet.
    act(() => layer?.click());
    expect(onClose).not.toHaveBeenCalled();

    show({ onClose, layer: "layer", tapBesideCloses: true });
    // A click on the button bubbles through the dialog up to the layer, so a tap inside reaches
    // the layer too and must still not count as beside. The click on the dialog's own box checks
    // the same.
    act(() => byId("first")?.click());
    act(() => dialog()?.click());
    expect(onClose).not.toHaveBeenCalled();
    act(() => host.querySelector<HTMLElement>(".layer")?.click());
    expect(onClose).toHaveBeenCalledTimes(1);
    // A tap during the fade must not ask for the closing a second time, so the count stays at 1.
    show({ onClose, layer: "layer", tapBesideCloses: true, closing: true });
    act(() => host.querySelector<HTMLElement>(".layer")?.click());
    expect(onClose).toHaveBeenCalledTimes(1);

    // Without a layer, the dialog's own padding is beside what it holds.
    act(() => render(null, host));
    // The count carries over from above: the button leaves it at 1, and the click on the dialog
    // element itself raises it to 2.
    show({ onClose, tapBesideCloses: true });
    act(() => byId("first")?.click());
    expect(onClose).toHaveBeenCalledTimes(1);
    act(() => dialog()?.click());
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  test("Escape closes it only where it says so", () => {
    const onClose = vi.fn();
    show({ onClose });
    press("Escape");
    expect(onClose).not.toHaveBeenCalled();
    // The same dialog is rendered again with the option on, so the first press shows the default
    // and the second the effect of the prop.
    show({ onClose, escapeCloses: true });
    press("Escape");
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test("the motion is a class on the layer (or the dialog) with its lengths as custom properties", () => {
    show({ layer: "layer", motion: { in: "fade", inMs: 300, out: "fade", outMs: 1000 } });
    const layer = host.querySelector<HTMLElement>(".layer");
    expect(layer?.className).toBe("layer dialog--in-fade");
    expect(layer?.style.getPropertyValue("--dialog-in-ms")).toBe("300ms");
    expect(layer?.style.getPropertyValue("--dialog-out-ms")).toBe("1000ms");
    // When there is a layer, the motion's classes go there and the dialog keeps only its own.
    expect(dialog()?.className).toBe("box");
    // Closing adds to the classes already there: the `in` class stays, and the `out` one comes
    // only now.
    show({ layer: "layer", closing: true, motion: { in: "fade", inMs: 300, out: "fade", outMs: 1000 } });
    expect(host.querySelector(".layer")?.className).toBe(
      "layer dialog--in-fade dialog--closing dialog--out-fade",
    );

    // Unmounted so that the next dialog starts without the layer and without a closing state
    // carried over.
    act(() => render(null, host));
    show({ motion: { in: "slide-down", inMs: 500 } });
    expect(dialog()?.className).toBe("box dialog--in-slide-down");
    expect(dialog()?.style.getPropertyValue("--dialog-in-ms")).toBe("500ms");
    act(() => render(null, host));
    show();
    expect(dialog()?.className).toBe("box");
    // Without a motion there must be no `style` attribute at all, not merely an empty one.
    expect(dialog()?.getAttribute("style")).toBeNull();
  });
});
