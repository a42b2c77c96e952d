import type { ComponentChildren } from "preact";

/**
 * The small icons a screen shows as it opens, drawn in the page itself: a picture file costs a
 * picture document of its own to load, parse and decode, each several milliseconds of the main
 * thread at opening. They are decorative (the control around them carries the name), so they are
 * hidden from assistive technology. Their drawing is that of the files in images/.
 */
interface IconProps {
  size: number;
  class?: string;
}

function Svg({
  size,
  class: className,
  box = 48,
  children,
}: IconProps & { box?: number; children: ComponentChildren }) {
  return (
    <svg
      class={className}
      width={size}
      height={size}
      viewBox={`0 0 ${box} ${box}`}
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

export function MenuIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path stroke="#fff" stroke-width="4" stroke-linecap="round" d="M10 14h28M10 24h28M10 34h28" />
    </Svg>
  );
}

export function HomeIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path fill="#fff" d="M24 8 6 23h5v17h10V30h6v10h10V23h5z" />
    </Svg>
  );
}

export function PowerIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path
        fill="none"
        stroke="#fff"
        stroke-width="4"
        stroke-linecap="round"
        d="M24 8v15M15 14a13 13 0 1 0 18 0"
      />
    </Svg>
  );
}

export function BellIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path
        fill="#b3121f"
        d="M24 6a3 3 0 0 1 3 3v1.5A12 12 0 0 1 36 22v9l4 5v2H8v-2l4-5v-9a12 12 0 0 1 9-11.5V9a3 3 0 0 1 3-3zM19 40h10a5 5 0 0 1-10 0z"
      />
    </Svg>
  );
}

export function AlarmIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="24" cy="24" r="21" fill="#c00" />
      <path stroke="#fff" stroke-width="5" stroke-linecap="round" d="M24 12.5v13" />
      <circle cx="24" cy="35" r="3" fill="#fff" />
    </Svg>
  );
}

/** The tick beside an own message the other side has read. */
export function TickIcon(props: IconProps) {
  return (
    <Svg {...props} box={16}>
      <path d="M2 8.5l4 4 8-9" fill="none" stroke="#2e7d32" stroke-width="2" />
    </Svg>
  );
}

/** A conversation's other side (a person). */
export function UserIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="24" cy="24" r="24" fill="#d9d4cc" />
      <circle cx="24" cy="18" r="8" fill="#7a7268" />
      <path d="M9 40c2-8 8-12 15-12s13 4 15 12" fill="#7a7268" />
    </Svg>
  );
}

/** The conversation's send arrow (drawn here only; no file of its own). */
export function SendIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path fill="currentColor" d="M6 40 43 24 6 8l.02 12.44L32 24 6.02 27.56z" />
    </Svg>
  );
}
