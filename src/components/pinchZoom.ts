/**
 * The two-finger zoom of the report area. The zoom grows by 0.005 per px the
 * fingers move apart, never drops below 1, and measures each move from the
 * last distance it accepted, so closing the fingers at full size does nothing
 * and spreading them again counts only once they pass that distance.
 */
export interface ZoomState {
  /** Finger distance (px) of the last accepted step. */
  distance: number;
  scale: number;
}

export interface TouchPoint {
  clientX: number;
  clientY: number;
}

/** Anything that lists touch points by index, like a TouchList. */
export interface TouchPoints {
  length: number;
  [index: number]: TouchPoint;
}

export const ZOOM_PER_PX = 0.005;

export function zoomReset(): ZoomState {
  return { distance: 0, scale: 1 };
}

function spread(t: TouchPoints): number {
  const a = t[0] as TouchPoint;
  const b = t[1] as TouchPoint;
  return Math.hypot(b.clientX - a.clientX, b.clientY - a.clientY);
}

/** A touch start: two or more fingers set the baseline distance. */
export function zoomStart(s: ZoomState, touches: TouchPoints): ZoomState {
  if (touches.length < 2) return s;
  return { distance: spread(touches), scale: s.scale };
}

/** A touch move: two or more fingers may raise or lower the zoom, never below 1. */
export function zoomMove(s: ZoomState, touches: TouchPoints): ZoomState {
  if (touches.length < 2) return s;
  const d = spread(touches);
  const next = s.scale + ZOOM_PER_PX * (d - s.distance);
  if (next < 1) return s;
  return { distance: d, scale: next };
}

/** A touch end leaves the zoom as it is. */
export function zoomEnd(s: ZoomState): ZoomState {
  return s;
}
