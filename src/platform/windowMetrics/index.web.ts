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

let wired = false;
function wire() {
  if (wired) return;
  wired = true;
  window.addEventListener('resize', emit);
  window.visualViewport?.addEventListener('resize', emit);
  onHostMessage('kelvaro.keyboard', (d) => {
    const inset = Number(d.inset);
    hostKeyboard = Number.isFinite(inset) && inset > 0 ? inset : 0;
    emit();
  });
}

/** The CSS safe-area insets, read from a probe. */
function safeArea(): SafeAreaMetrics {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) ' +
    'env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.append(probe);
  const style = getComputedStyle(probe);
  const px = (v: string) => parseFloat(v) || 0;
  const insets = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
  probe.remove();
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
