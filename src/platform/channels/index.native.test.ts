import { ChannelError } from './types';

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

test('calls go to the native module; its rejection becomes an error reply', async () => {
  mockModule.invoke
    .mockResolvedValueOnce('ENC')
    .mockRejectedValueOnce(
      Object.assign(new Error('pwd missing'), { code: 'bad_args', userInfo: { details: { field: 'pwd' } } }),
    );
  await expect(hostChannels.invoke('ch', 'pwdEncrypt', { pwd: 'p' })).resolves.toBe('ENC');
  expect(mockModule.invoke).toHaveBeenCalledWith('ch', 'pwdEncrypt', { pwd: 'p' });
  const e = await hostChannels.invoke('ch', 'pwdEncrypt').catch((x: unknown) => x);
  expect(e).toEqual(new ChannelError('bad_args', 'pwd missing'));
  expect(e).toMatchObject({ details: { field: 'pwd' } });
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
