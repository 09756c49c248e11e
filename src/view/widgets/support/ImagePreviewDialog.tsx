/*
 * Shows one image in a clipped box and turns pointer events into a scale and offset, applied as a
 * CSS transform. Each press is recorded by pointer id; moves compare a finger's new place with its
 * recorded one, and a release or cancel forgets it. Two quick presses start a frame-by-frame
 * animation instead. Clicks stop at the box and don't bubble to its ancestors.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import {
  doubleTapTarget,
  easeInOut,
  IDENTITY,
  interpolate,
  pinch,
  type ZoomTransform,
} from './ZoomTransform';

const ZOOM_MS = 300;
const DOUBLE_TAP_MS = 300;
const BOX = 300;

/** A photo over the blurred chat, zoomed with two fingers, moved with one, a double tap zooms in or back. */
export function ImagePreviewDialog({ imageUrl }: { imageUrl: string }) {
  const [transform, setTransform] = useState<ZoomTransform>(IDENTITY);
  const current = useRef(transform);
  // Mirrors the latest rendered transform so handlers and the animation can read it without
  // waiting for a new closure.
  current.current = transform;
  const box = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const lastTap = useRef<{ time: number; x: number; y: number } | null>(null);
  const frame = useRef<number | null>(null);

  // A pending frame would otherwise go on setting state after the dialog has gone.
  useEffect(() => () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
  }, []);

  const local = (event: { clientX: number; clientY: number }) => {
    const rect = box.current?.getBoundingClientRect();
    return { x: event.clientX - (rect?.left ?? 0), y: event.clientY - (rect?.top ?? 0) };
  };

  const animateTo = (target: ZoomTransform) => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    const from = current.current;
    const start = performance.now();
    const step = (now: number) => {
      // Capped at 1 so the last step ends at the target and no further frame is asked for. At 150
      // ms f is 0.5, eased to 0.5, so a zoom from 1 to 3 stands at 2.
      const f = Math.min(1, (now - start) / ZOOM_MS);
      setTransform(interpolate(from, target, easeInOut(f)));
      frame.current = f < 1 ? requestAnimationFrame(step) : null;
    };
    frame.current = requestAnimationFrame(step);
  };

  const onPointerDown = (event: ReactPointerEvent) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const point = local(event);
    pointers.current.set(event.pointerId, point);
    // A second finger begins a pinch, so it must not count as a tap.
    if (pointers.current.size !== 1) return;
    const now = performance.now();
    const previous = lastTap.current;
    if (previous && now - previous.time < DOUBLE_TAP_MS) {
      // Cleared so that a third quick press starts a new pair.
      lastTap.current = null;
      // Zooms around the first press: from the plain state, (100, 50) gives scale 3 and offset
      // (-200, -100), which leaves that point in place.
      animateTo(doubleTapTarget(current.current, previous.x, previous.y));
    } else {
      lastTap.current = { time: now, ...point };
    }
  };

  const onPointerMove = (event: ReactPointerEvent) => {
    const before = pointers.current.get(event.pointerId);
    if (!before) return;
    const point = local(event);
    const others = [...pointers.current.entries()].filter(([id]) => id !== event.pointerId).map(([, p]) => p);
    pointers.current.set(event.pointerId, point);
    if (others.length === 1) {
      const other = others[0];
      const was = Math.hypot(before.x - other.x, before.y - other.y);
      const now = Math.hypot(point.x - other.x, point.y - other.y);
      // Fingers on the same spot would make the ratio a division by zero.
      if (was > 0) {
        // With one finger moving, the midpoint moves half as far, hence the halves. A distance
        // going from 100 to 110 scales by 1.1.
        setTransform((t) =>
          pinch(t, now / was, (point.x + other.x) / 2, (point.y + other.y) / 2, (point.x - before.x) / 2, (point.y - before.y) / 2),
        );
      }
    } else if (others.length === 0 && current.current.scale > 1) {
      setTransform((t) => ({ ...t, x: t.x + point.x - before.x, y: t.y + point.y - before.y }));
    }
  };

  const onPointerEnd = (event: ReactPointerEvent) => {
    pointers.current.delete(event.pointerId);
  };

  return (
    <div
      ref={box}
      data-testid="image-preview"
      data-scale={transform.scale.toFixed(2)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClick={(event) => event.stopPropagation()}
      style={{ width: BOX, height: BOX, maxWidth: '92vw', overflow: 'hidden', touchAction: 'none', position: 'relative' }}
    >
      <img
        src={imageUrl}
        alt=""
        draggable={false}
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          transformOrigin: '0 0',
          transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})`,
          userSelect: 'none',
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
