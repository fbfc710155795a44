import type { SafeAreaMetrics, WindowMetrics, WindowMetricsService } from './types';
import { onHostMessage } from '../webHost.web';

// The harness can raise a keyboard over the frame; a real soft keyboard shrinks the visual viewport.
let hostKeyboard = 0;
const listeners = new Set<(m: WindowMetrics) => void>();

function current(): WindowMetrics {
  const ratio = window.devicePixelRatio || 1;
  const vv = window.visualViewport;
  const viewportInset = vv ? Math.max(0, window.innerHeight - vv.height) : 0;
  const inset = Math.max(hostKeyboard, viewportInset);
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    physicalHeight: window.innerHeight * ratio,
    physicalBottomInset: inset * ratio,
    pixelRatio: ratio,
  };
}

function emit() {
  const m = current();
  listeners.forEach((l) => l(m));
}

/** A hidden box padded by the CSS safe-area insets, whose computed padding reads them. */
function insetProbe(): HTMLElement {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;z-index:-1;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.append(probe);
  return probe;
}

// Kept once someone listens: the insets can change after the resize that comes with a turn, and
// a short transition of its padding ends once they have settled.
let lastingProbe: HTMLElement | undefined;

let wired = false;
function wire() {
  if (wired) return;
  wired = true;
  window.addEventListener('resize', emit);
  window.visualViewport?.addEventListener('resize', emit);
  lastingProbe = insetProbe();
  lastingProbe.style.transition = 'padding 0.05s';
  lastingProbe.addEventListener('transitionend', emit);
  onHostMessage('kelvaro.keyboard', (d) => {
    const inset = Number(d.inset);
    hostKeyboard = Number.isFinite(inset) && inset > 0 ? inset : 0;
    emit();
  });
}

/** The CSS safe-area insets, as they are now. */
function safeArea(): SafeAreaMetrics {
  const probe = lastingProbe ?? insetProbe();
  const style = getComputedStyle(probe);
  const px = (v: string) => parseFloat(v) || 0;
  const insets = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
  if (probe !== lastingProbe) probe.remove();
  return { frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight }, insets };
}

export const windowMetrics = {
  current,
  safeArea,
  subscribe(listener: (m: WindowMetrics) => void) {
    wire();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies WindowMetricsService;
