/** A zoomable view's transformation: points map to (scale * p + (x, y)), with the origin at the top left. */
export interface ZoomTransform {
  scale: number;
  x: number;
  y: number;
}

export const IDENTITY: ZoomTransform = { scale: 1, x: 0, y: 0 };
export const DOUBLE_TAP_SCALE = 3;

export function isIdentity(t: ZoomTransform): boolean {
  return Math.abs(t.scale - 1) < 1e-6 && Math.abs(t.x) < 1e-6 && Math.abs(t.y) < 1e-6;
}

/** Where a double tap at (x, y) goes: three times around the tapped point, or back to plain from any zoom or move. */
export function doubleTapTarget(current: ZoomTransform, x: number, y: number): ZoomTransform {
  if (!isIdentity(current)) return IDENTITY;
  return { scale: DOUBLE_TAP_SCALE, x: -2 * x, y: -2 * y };
}

/** A pinch step: the scale grows by `ratio` around the focal point, which also moves by (dx, dy). */
export function pinch(t: ZoomTransform, ratio: number, fx: number, fy: number, dx = 0, dy = 0): ZoomTransform {
  const scale = Math.min(8, Math.max(1, t.scale * ratio));
  const applied = scale / t.scale;
  return { scale, x: fx - (fx - t.x) * applied + dx, y: fy - (fy - t.y) * applied + dy };
}

export function interpolate(from: ZoomTransform, to: ZoomTransform, f: number): ZoomTransform {
  return { scale: from.scale + (to.scale - from.scale) * f, x: from.x + (to.x - from.x) * f, y: from.y + (to.y - from.y) * f };
}

/** The ease-in-out curve of the double-tap animation. */
export function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}
