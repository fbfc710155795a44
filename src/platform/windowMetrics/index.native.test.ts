import type { WindowMetrics } from './types';

type Handler = (e?: unknown) => void;
const mockRN = {
  os: 'android' as 'android' | 'ios',
  window: { width: 392.7, height: 803.6 },
  screen: { width: 392.7, height: 850.9 },
  ratio: 2.75,
  shown: undefined as { height: number } | undefined,
  handlers: new Map<string, Handler>(),
};

jest.mock('react-native', () => ({
  Platform: {
    get OS() {
      return mockRN.os;
    },
  },
  PixelRatio: { get: () => mockRN.ratio },
  Dimensions: {
    get: (what: 'window' | 'screen') => mockRN[what],
    addEventListener: (name: string, h: Handler) => mockRN.handlers.set(`dimensions.${name}`, h),
  },
  Keyboard: {
    addListener: (name: string, h: Handler) => mockRN.handlers.set(name, h),
    metrics: () => mockRN.shown,
  },
}));

const mockStart = {
  frame: { x: 0, y: 0, width: 392.7, height: 850.9 },
  insets: { top: 24, right: 0, bottom: 16, left: 0 },
};
jest.mock('react-native-safe-area-context', () => ({ initialWindowMetrics: mockStart }));

function load(os: 'android' | 'ios') {
  jest.resetModules();
  mockRN.os = os;
  mockRN.handlers.clear();
  const { windowMetrics } = require('./index.native') as typeof import('./index.native');
  const seen: WindowMetrics[] = [];
  const off = windowMetrics.subscribe((m) => seen.push(m));
  const fire = (name: string, e?: unknown) => mockRN.handlers.get(name)?.(e);
  return { windowMetrics, seen, off, fire, events: [...mockRN.handlers.keys()] };
}

beforeEach(() => {
  mockRN.shown = undefined;
  mockRN.window = { width: 392.7, height: 803.6 };
});

test('logical window size, pixel ratio and the physical sizes they give', () => {
  const { windowMetrics } = load('android');
  expect(windowMetrics.current()).toEqual({
    width: 392.7,
    height: 803.6,
    physicalHeight: 803.6 * 2.75,
    physicalBottomInset: 0,
    pixelRatio: 2.75,
  });
});

test('the safe area at start is what the native view knew when the bundle started', () => {
  expect(load('android').windowMetrics.safeArea()).toBe(mockStart);
});

const kb = (screenY: number, height: number) => ({ endCoordinates: { screenX: 0, screenY, width: 390, height } });

test.each([
  ['Android, keyboard shown: its height', 'android', 'keyboardDidShow', kb(550, 300.9), 300.9],
  ['Android, keyboard hidden: none', 'android', 'keyboardDidHide', kb(850.9, 0), 0],
  ['iOS, frame on the bottom edge: the part it covers', 'ios', 'keyboardWillChangeFrame', kb(550.9, 300), 300],
  ['iOS, frame moved below the screen: none', 'ios', 'keyboardWillChangeFrame', kb(850.9, 300), 0],
  ['iOS, floating keyboard: none', 'ios', 'keyboardWillChangeFrame', kb(200, 250), 0],
] as const)('bottom inset, %s', (_name, os, event, e, logical) => {
  const { fire, seen, windowMetrics } = load(os);
  if (logical === 0) fire(os === 'ios' ? 'keyboardWillChangeFrame' : 'keyboardDidShow', kb(550, 300));
  fire(event, e);
  expect(windowMetrics.current().physicalBottomInset).toBeCloseTo(logical * 2.75);
  expect(seen.at(-1)?.physicalBottomInset).toBeCloseTo(logical * 2.75);
});

test('each platform listens to its own keyboard events, and to size changes', () => {
  expect(load('android').events.sort()).toEqual(['dimensions.change', 'keyboardDidHide', 'keyboardDidShow']);
  expect(load('ios').events.sort()).toEqual(['dimensions.change', 'keyboardWillChangeFrame']);
});

test('a rotation is passed on; the inset stays known after the last listener leaves', () => {
  const { fire, seen, off, windowMetrics } = load('android');
  mockRN.window = { width: 803.6, height: 392.7 };
  fire('dimensions.change');
  expect(seen.at(-1)).toMatchObject({ width: 803.6, height: 392.7, physicalHeight: 392.7 * 2.75 });
  fire('keyboardDidShow', kb(100, 200));
  off();
  const count = seen.length;
  fire('keyboardDidHide');
  expect(seen).toHaveLength(count);
  expect(windowMetrics.current().physicalBottomInset).toBe(0);
});

test('a keyboard open before the first subscriber counts', () => {
  mockRN.shown = { height: 280 };
  expect(load('android').windowMetrics.current().physicalBottomInset).toBeCloseTo(280 * 2.75);
});
