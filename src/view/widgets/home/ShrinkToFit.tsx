import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/** The factor that fits a box of the natural size into the available one: at most 1, never grown. */
export function fitScale(available: { width: number; height: number }, natural: { width: number; height: number }): number {
  const byWidth = available.width > 0 && natural.width > available.width ? available.width / natural.width : 1;
  const byHeight = available.height > 0 && natural.height > available.height ? available.height / natural.height : 1;
  return Math.min(byWidth, byHeight);
}

/**
 * One line that shrinks (never grows) to fit the box it stands in: the width its parent gives it and, with
 * `boxClassName` giving the box a height that may shrink, that height too. It is zoomed, not transformed, so
 * its laid-out size shrinks with it and nothing overflows the box.
 */
export function ShrinkToFit({
  children,
  className,
  style,
  boxClassName,
}: {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  boxClassName?: string;
}) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const box = outer.current;
    const line = inner.current;
    if (!box || !line) return;
    const measure = () => {
      // The line's own size, unzoomed; a font that arrives later changes it, so the line is watched too.
      const zoom = line.style.zoom;
      line.style.zoom = '';
      const natural = { width: line.offsetWidth, height: line.offsetHeight };
      line.style.zoom = zoom;
      const available = { width: box.clientWidth, height: boxClassName ? box.clientHeight : 0 };
      // A hair under the exact factor, so rounding never leaves the line a pixel wider than its box.
      const fit = fitScale(available, natural);
      setScale(fit < 1 ? fit * 0.995 : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    observer.observe(line);
    return () => observer.disconnect();
  }, [children, boxClassName]);

  return (
    <span
      ref={outer}
      className={boxClassName}
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        width: '100%',
        // A box of its own height is not clipped: the font's glyphs reach a little past their line's box.
        ...(boxClassName ? { minHeight: 0 } : { flexShrink: 0, overflow: 'hidden' }),
      }}
    >
      <span
        ref={inner}
        className={className}
        style={{ display: 'inline-block', zoom: scale < 1 ? scale : undefined, ...style }}
      >
        {children}
      </span>
    </span>
  );
}
