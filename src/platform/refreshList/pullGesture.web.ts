// Movement before a press becomes a pull, so taps and clicks on the list's content still land.
const SLOP = 8;
// Text selection is off while a pull lasts; WebKitGTK reads only the prefixed property.
const SELECT = ['-webkit-user-select', 'user-select'];
// Gestures that start here belong to their target: text inputs, and views that handle their own
// drag (they carry data-nopull, see noPull.ts).
const OWN_GESTURE = 'input, textarea, select, [contenteditable=""], [contenteditable="true"], [data-nopull]';

export interface PullHandlers {
  /** Whether a press may become a pull (the list is not already refreshing). */
  canStart(): boolean;
  /** The pull went on: `distance` is how far the pointer moved down past the slop. */
  pull(distance: number): void;
  /** The pull ended: released, or cancelled by the browser or a second finger. */
  release(cancelled: boolean): void;
}

interface Gesture {
  x0: number;
  y0: number;
  pulling: boolean;
  touch?: number;
  pointer?: number;
}

// Chrome fires the click that follows a mouseup in the same task; the timer drops the catch if none comes.
function swallowNextClick() {
  const swallow = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
}

/**
 * Follows a downward pull from the top of `scroller`, by mouse or by finger, and tells `on` about
 * it. Returns the function that stops following.
 */
export function trackPull(scroller: HTMLElement, on: PullHandlers): () => void {
  let gesture: Gesture | null = null;
  let userSelect: string[] = [];

  const restoreSelect = () => SELECT.forEach((p, i) => scroller.style.setProperty(p, userSelect[i]));
  const beginPull = (g: Gesture) => {
    g.pulling = true;
    userSelect = SELECT.map((p) => scroller.style.getPropertyValue(p));
    for (const p of SELECT) scroller.style.setProperty(p, 'none');
    window.getSelection()?.removeAllRanges();
  };

  const canStart = (target: EventTarget | null) =>
    on.canStart() && scroller.scrollTop <= 0 && !(target instanceof Element && target.closest(OWN_GESTURE));

  // True while the gesture is a pull.
  const move = (x: number, y: number): boolean => {
    const g = gesture;
    if (!g) return false;
    const dx = x - g.x0;
    const dy = y - g.y0;
    if (!g.pulling) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return false;
      if (!(dy > Math.abs(dx) && scroller.scrollTop <= 0)) {
        gesture = null;
        return false;
      }
      beginPull(g);
    }
    on.pull(dy - SLOP);
    return true;
  };

  // Returns whether a pull ended.
  const release = (cancelled = false): boolean => {
    const g = gesture;
    gesture = null;
    if (!g?.pulling) return false;
    restoreSelect();
    on.release(cancelled);
    return true;
  };

  const start = (g: Gesture) => (gesture = g);
  const stopMouse = followMouse(scroller, { canStart, start, move, release, pointer: () => gesture?.pointer });
  const stopTouch = followTouch(scroller, { canStart, start, move, release, touch: () => gesture?.touch });
  return () => {
    if (gesture?.pulling) restoreSelect();
    stopMouse();
    stopTouch();
  };
}

interface Tracker {
  canStart(target: EventTarget | null): boolean;
  start(g: Gesture): void;
  move(x: number, y: number): boolean;
  release(cancelled?: boolean): boolean;
}

/** Mouse: the primary button held down; moves and the release are followed outside the list too. */
function followMouse(scroller: HTMLElement, t: Tracker & { pointer(): number | undefined }): () => void {
  const onPointerMove = (e: PointerEvent) => {
    if (e.pointerId !== t.pointer()) return;
    if ((e.buttons & 1) === 0) endPointer(e);
    else t.move(e.clientX, e.clientY);
  };
  const endPointer = (e: PointerEvent) => {
    if (e.pointerId !== t.pointer()) return;
    stopFollowing();
    if (t.release(e.type === 'pointercancel') && e.type === 'pointerup') swallowNextClick();
  };
  const stopFollowing = () => {
    window.removeEventListener('pointermove', onPointerMove);
    window.removeEventListener('pointerup', endPointer);
    window.removeEventListener('pointercancel', endPointer);
  };
  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType !== 'mouse' || e.button !== 0 || !t.canStart(e.target)) return;
    t.start({ x0: e.clientX, y0: e.clientY, pulling: false, pointer: e.pointerId });
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', endPointer);
    window.addEventListener('pointercancel', endPointer);
  };
  scroller.addEventListener('pointerdown', onPointerDown);
  return () => {
    scroller.removeEventListener('pointerdown', onPointerDown);
    stopFollowing();
  };
}

/** Touch: the list's own scrolling is stopped only while the finger pulls. */
function followTouch(scroller: HTMLElement, t: Tracker & { touch(): number | undefined }): () => void {
  const tracked = (e: TouchEvent) => [...e.changedTouches].find((touch) => touch.identifier === t.touch());
  const onTouchStart = (e: TouchEvent) => {
    if (e.touches.length !== 1) {
      if (t.touch() !== undefined) t.release(true);
      return;
    }
    const touch = e.touches[0];
    if (t.canStart(e.target)) {
      t.start({ x0: touch.clientX, y0: touch.clientY, pulling: false, touch: touch.identifier });
    }
  };
  const onTouchMove = (e: TouchEvent) => {
    const touch = t.touch() === undefined ? undefined : tracked(e);
    if (touch && t.move(touch.clientX, touch.clientY) && e.cancelable) e.preventDefault();
  };
  const onTouchEnd = (e: TouchEvent) => {
    if (t.touch() !== undefined && tracked(e)) t.release(e.type === 'touchcancel');
  };
  scroller.addEventListener('touchstart', onTouchStart, { passive: true });
  scroller.addEventListener('touchmove', onTouchMove, { passive: false });
  scroller.addEventListener('touchend', onTouchEnd);
  scroller.addEventListener('touchcancel', onTouchEnd);
  return () => {
    scroller.removeEventListener('touchstart', onTouchStart);
    scroller.removeEventListener('touchmove', onTouchMove);
    scroller.removeEventListener('touchend', onTouchEnd);
    scroller.removeEventListener('touchcancel', onTouchEnd);
  };
}
