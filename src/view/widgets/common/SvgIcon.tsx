/*
 * Paints a box in one colour and cuts it to the picture's shape with a CSS mask, so one asset
 * serves in many tints.
 */
import type { CSSProperties } from 'react';

/** A single-colour picture from the assets, tinted with the given colour. */
export function SvgIcon({
  src,
  size,
  height,
  color = 'currentColor',
  style,
  label,
  className,
}: {
  src: string;
  size: number;
  height?: number;
  color?: string;
  style?: CSSProperties;
  label?: string;
  className?: string;
}) {
  // Just the picture's opacity counts here, its own colours are lost; `contain` keeps its
  // proportions when `height` differs from `size`.
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <span
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      className={className}
      style={{
        display: 'inline-block',
        width: size,
        height: height ?? size,
        backgroundColor: color,
        mask,
        WebkitMask: mask,
        flexShrink: 0,
        ...style,
      }}
    />
  );
}
