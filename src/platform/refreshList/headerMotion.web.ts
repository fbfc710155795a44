import type { RefreshLook, RefreshPhase } from './types';

/** What the header shows: nothing, the pull before and past the trigger, or the controller's phase. */
export type Shown = 'hidden' | 'pulling' | 'armed' | Exclude<RefreshPhase, 'idle'>;

// The header moves half as far as the pointer.
const RESISTANCE = 0.5;
const SETTLE_MS = 250;

const easeOut = (t: number) => 1 - (1 - t) ** 3;

// A move from one offset to another, one step per display frame; returns its cancel.
function glide(from: number, to: number, onFrame: (v: number) => void, onDone: () => void): () => void {
  let start: number | undefined;
  let frame = requestAnimationFrame(function step(now) {
    start ??= now;
    const t = Math.min(1, (now - start) / SETTLE_MS);
    onFrame(from + (to - from) * easeOut(t));
    if (t < 1) frame = requestAnimationFrame(step);
    else onDone();
  });
  return () => cancelAnimationFrame(frame);
}

/**
 * Moves the header `el` in front of the list's top: after the pointer while it pulls, then to the
 * controller's phase. `shown` hears each change of what the header shows, for its drawing.
 */
export function headerMotion(el: HTMLElement, look: () => RefreshLook, shown: (s: Shown) => void) {
  let offset = 0;
  let state: Shown = 'hidden';
  let stopGlide: (() => void) | undefined;

  const show = (next: Shown) => {
    if (state === next) return;
    state = next;
    shown(next);
  };
  // The one write per pointer move.
  const place = (v: number) => {
    offset = v;
    el.style.transform = `translateY(${v - look().height}px)`;
  };
  const settle = (to: number, then?: () => void) => {
    stopGlide?.();
    stopGlide = glide(offset, to, place, () => {
      stopGlide = undefined;
      then?.();
    });
  };
  const retract = () => settle(0, () => show('hidden'));

  place(0);
  return {
    isHidden: () => state === 'hidden',
    /** Whether the header was pulled to the trigger or past it. */
    isArmed: () => offset >= look().triggerDistance,
    /** Follows a pull `distance` long. */
    pull(distance: number) {
      const { height, triggerDistance } = look();
      const v = Math.min(height, Math.max(0, distance * RESISTANCE));
      place(v);
      show(v >= triggerDistance ? 'armed' : 'pulling');
    },
    retract,
    follow(phase: RefreshPhase) {
      if (phase === 'idle') {
        if (state !== 'hidden') retract();
        return;
      }
      show(phase);
      settle(look().height);
    },
    stop: () => stopGlide?.(),
  };
}
