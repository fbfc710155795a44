import { ChannelError } from './types';
import { REPLY_TIME_LIMIT_MS } from './inbox';

const mockModule = {
  invoke: jest.fn(),
  reply: jest.fn(),
  replyError: jest.fn(),
  ready: jest.fn(),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};
const mockEvents: { listener?: (e: unknown) => void; name?: string } = {};

jest.mock('react-native', () => ({
  NativeModules: { KelvaroHostChannels: mockModule },
  NativeEventEmitter: class {
    addListener(name: string, listener: (e: unknown) => void) {
      mockEvents.name = name;
      mockEvents.listener = listener;
    }
  },
}));

// Loaded after the mock: the module wires itself to the native side when it loads.
const { hostChannels, CALL_EVENT } = require('./index.native') as typeof import('./index.native');

const settle = () => new Promise((r) => setImmediate(r));
const hostCalls = (e: unknown) => mockEvents.listener?.(e);

test('calls go to the native module with their arguments, absent ones as null', async () => {
  mockModule.invoke.mockResolvedValueOnce('ENC').mockResolvedValueOnce(undefined);
  await expect(hostChannels.invoke('ch', 'pwdEncrypt', { pwd: 'p' })).resolves.toBe('ENC');
  await expect(hostChannels.invoke('ch', 'initBack')).resolves.toBeNull();
  expect(mockModule.invoke.mock.calls).toEqual([
    ['ch', 'pwdEncrypt', { pwd: 'p' }],
    ['ch', 'initBack', null],
  ]);
});

const rejection = (code: string | undefined, message: string, userInfo?: unknown) =>
  Object.assign(new Error(message), code === undefined ? {} : { code }, userInfo === undefined ? {} : { userInfo });

test.each([
  [
    'with details in the user info',
    rejection('bad_args', 'pwd missing', { details: { field: 'pwd' } }),
    new ChannelError('bad_args', 'pwd missing', { field: 'pwd' }),
  ],
  [
    'without a code of its own',
    rejection('EUNSPECIFIED', 'refused', null),
    new ChannelError('EUNSPECIFIED', 'refused', null),
  ],
  [
    'with details no channel carries',
    rejection('bad', 'x', { details: { n: Number.NaN } }),
    new ChannelError('bad', 'x', null),
  ],
])("the host's error reply %s becomes a ChannelError", async (_name, error, expected) => {
  mockModule.invoke.mockRejectedValueOnce(error);
  const e = await hostChannels.invoke('ch', 'pwdEncrypt').catch((x: unknown) => x);
  expect(e).toEqual(expected);
  expect(e).toMatchObject({ code: expected.code, details: expected.details });
});

test('a fault of the call itself is no error reply and passes on as it is', async () => {
  const fault = new TypeError('Malformed calls from JS: field sizes are different.');
  mockModule.invoke.mockImplementationOnce(() => {
    throw fault;
  });
  await expect(hostChannels.invoke('ch', 'loginMethod', {})).rejects.toBe(fault);
});

test('a call the host never answers settles as a time-out', async () => {
  jest.useFakeTimers();
  mockModule.invoke.mockReturnValueOnce(new Promise(() => undefined));
  const settled = hostChannels.invoke('ch', 'pwdEncrypt', { pwd: 'p' }).catch((x: unknown) => x);
  await jest.advanceTimersByTimeAsync(REPLY_TIME_LIMIT_MS);
  await expect(settled).resolves.toMatchObject({ name: 'ChannelError', code: 'timeout' });
  jest.useRealTimers();
});

test('host calls arrive as events, are held until a handler registers, and are answered through the module', async () => {
  expect(mockEvents.name).toBe(CALL_EVENT);
  hostCalls({ channel: 'in', id: '1', method: 'initialMethod', args: { usrID: 'u' } });
  hostCalls({ channel: 'in', id: '2', method: 'refuse', args: null });
  hostCalls({ channel: 'in', id: '3', method: 5, args: null });
  await settle();
  expect(mockModule.reply).not.toHaveBeenCalled();
  expect(mockModule.replyError).toHaveBeenCalledWith('in', '3', 'invalid-call', expect.any(String), null);

  hostChannels.setHandler('in', async (method) => {
    if (method === 'refuse') throw new ChannelError('invalid-argument', 'no', { k: 1 });
    return '';
  });
  await settle();
  expect(mockModule.ready).toHaveBeenCalledWith('in');
  expect(mockModule.reply).toHaveBeenCalledWith('in', '1', '');
  expect(mockModule.replyError).toHaveBeenCalledWith('in', '2', 'invalid-argument', 'no', { k: 1 });
});

test('without the native module every call fails at once, and nothing listens', async () => {
  jest.resetModules();
  const emitter = jest.fn();
  jest.doMock('react-native', () => ({ NativeModules: {}, NativeEventEmitter: emitter }));
  const unlinked = require('./index.native') as typeof import('./index.native');
  await expect(unlinked.hostChannels.invoke('ch', 'initBack', {})).rejects.toMatchObject({
    name: 'ChannelError',
    code: 'unavailable',
  });
  expect(emitter).not.toHaveBeenCalled();
});
