import { BIOMETRIC_PROMPT } from '../../manager/biometricIdentifyManager';

// The package's native module, as codegen's interface gives it to JavaScript.
const mockNative = {
  enrolledKinds: jest.fn(),
  cannotBind: jest.fn(),
  check: jest.fn(),
  open: jest.fn(),
  store: jest.fn(),
  prune: jest.fn(),
};
let mockLinked = true;
jest.mock('kelvaro-biometrics', () => ({
  __esModule: true,
  get default() {
    return mockLinked ? mockNative : null;
  },
}));

function service() {
  let s!: typeof import('./index.native').biometrics;
  jest.isolateModules(() => (s = require('./index.native').biometrics));
  return s;
}

beforeEach(() => {
  jest.resetAllMocks();
  mockLinked = true;
});

test.each<[string[], string[]]>([
  [['face'], ['face']],
  [['fingerprint'], ['fingerprint']],
  [['strong'], ['strong']],
  [['weak'], ['weak']],
  [['retina', 'strong'], ['strong']],
  [[], []],
])('the platform reports %p: the kinds are %p', async (reported, kinds) => {
  mockNative.enrolledKinds.mockResolvedValue(reported);
  await expect(service().enrolledKinds()).resolves.toEqual(kinds);
});

test('every setting and text of the prompt reaches the native module, for a check and for an opening', async () => {
  const s = service();
  mockNative.check.mockResolvedValue('passed');
  mockNative.open.mockResolvedValue({ outcome: 'failed', secret: null });
  await s.check(BIOMETRIC_PROMPT);
  await s.open('t1', BIOMETRIC_PROMPT);
  // Each member as the manager gives it (its texts are checked there), none dropped or renamed.
  const expected = structuredClone(BIOMETRIC_PROMPT);
  expect(mockNative.check.mock.calls).toEqual([[expected]]);
  expect(mockNative.open.mock.calls).toEqual([['t1', expected]]);
});

test.each<[string, unknown, unknown]>([
  ['passed with the secret', { outcome: 'passed', secret: 'k1' }, { outcome: 'passed', secret: 'k1' }],
  ['not passed', { outcome: 'failed', secret: null }, { outcome: 'failed' }],
  ['invalidated', { outcome: 'invalidated' }, { outcome: 'invalidated' }],
  ['"passed" without a secret', { outcome: 'passed', secret: null }, { outcome: 'failed' }],
  ['an unknown outcome', { outcome: 'maybe' }, { outcome: 'failed' }],
])('an opening %s: %p reads as %p', async (_name, answer, opening) => {
  mockNative.open.mockResolvedValue(answer);
  await expect(service().open('t1', BIOMETRIC_PROMPT)).resolves.toEqual(opening);
});

test.each([
  ['passed', 'passed'],
  ['failed', 'failed'],
  ['anything else', 'failed'],
])('a check answered %p is %p', async (answer, outcome) => {
  mockNative.check.mockResolvedValue(answer);
  await expect(service().check(BIOMETRIC_PROMPT)).resolves.toBe(outcome);
});

test('storing and pruning pass the tags through; binding refused says why', async () => {
  const s = service();
  await s.store('t2', 'k2');
  await s.prune(['t2']);
  expect(mockNative.store.mock.calls).toEqual([['t2', 'k2']]);
  expect(mockNative.prune.mock.calls).toEqual([[['t2']]]);
  mockNative.cannotBind.mockResolvedValueOnce('only a weak-class biometric is enrolled').mockResolvedValueOnce(null);
  await expect(s.cannotBind()).resolves.toBe('only a weak-class biometric is enrolled');
  await expect(s.cannotBind()).resolves.toBeNull();
});

test('platform errors reach the caller with their code', async () => {
  mockNative.open.mockRejectedValue(Object.assign(new Error('locked'), { code: 'LockedOut' }));
  await expect(service().open('t1', BIOMETRIC_PROMPT)).rejects.toMatchObject({ code: 'LockedOut' });
});

test('a host app built without the native module offers no biometric and binds nothing', async () => {
  mockLinked = false;
  const s = service();
  await expect(s.enrolledKinds()).resolves.toEqual([]);
  await expect(s.check(BIOMETRIC_PROMPT)).rejects.toThrow('not linked');
  await expect(s.store('t', 'k')).rejects.toThrow('not linked');
});
