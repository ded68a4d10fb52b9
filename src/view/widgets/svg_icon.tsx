import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import './svg_icon.css';

// Parsed once per icon; each view draws a copy.
const parsed = new Map<string, SVGSVGElement | null>();

function iconSvg(icon: string): SVGSVGElement | null {
  let svg = parsed.get(icon);
  if (svg === undefined) {
    svg = null;
    const prefix = 'data:image/svg+xml;utf8,';
    if (icon.startsWith(prefix)) {
      const root = new DOMParser().parseFromString(
        icon.slice(prefix.length),
        'image/svg+xml',
      ).documentElement;
      if (root instanceof SVGSVGElement) svg = root;
    }
    parsed.set(icon, svg);
  }
  return svg;
}

/**
 * An icon of the ionicons set (its `data:image/svg+xml` address, as `ionicons/icons` exports it) drawn
 * inline: a square of 1em in the text colour, as IonIcon draws it. The feed shows a dozen icons at
 * start-up, and as custom elements they cost more than its cards. Anything but such an address
 * draws an empty square.
 */
export function SvgIcon({
  icon,
  className,
  style,
}: {
  icon: string;
  className?: string;
  style?: CSSProperties;
}) {
  const box = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const svg = iconSvg(icon);
    box.current?.replaceChildren(...(svg ? [document.importNode(svg, true)] : []));
  }, [icon]);
  return (
    <span
      ref={box}
      className={className ? `svg-icon ${className}` : 'svg-icon'}
      style={style}
      aria-hidden="true"
    />
  );
}
