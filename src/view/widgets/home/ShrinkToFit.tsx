import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/** One line that shrinks (never grows) to fit the width its parent gives it. */
export function ShrinkToFit({
  children,
  className,
  style,
}: {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const measure = () => {
      const available = outer.current?.clientWidth ?? 0;
      const needed = inner.current?.scrollWidth ?? 0;
      setScale(available > 0 && needed > available ? available / needed : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined' || !outer.current) return;
    const observer = new ResizeObserver(measure);
    observer.observe(outer.current);
    return () => observer.disconnect();
  }, [children]);

  return (
    <span
      ref={outer}
      style={{ display: 'flex', justifyContent: 'center', width: '100%', overflow: 'hidden', flexShrink: 0 }}
    >
      <span
        ref={inner}
        className={className}
        style={{ display: 'inline-block', transform: scale < 1 ? `scale(${scale})` : undefined, ...style }}
      >
        {children}
      </span>
    </span>
  );
}
