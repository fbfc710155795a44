import { MethodChannelManager } from './methodChannelManager';
import { MODULE_TO_HOST } from '../main/channelNames';
import { ChannelError, type ChannelValue } from '../platform/channels/types';
import { installFakePlatform } from '../testing/fakePlatform';

test('one instance for the life of the process', () => {
  expect(MethodChannelManager.instance).toBe(MethodChannelManager.instance);
});

describe('pwdEncrypt', () => {
  test('asks the host with the password as typed and hands back its text', async () => {
    const p = installFakePlatform();
    p.channels.answer('pwdEncrypt', (c) => `ENC(${(c.args as { pwd: string }).pwd})`);
    const got: string[] = [];
    await MethodChannelManager.instance.pwdEncrypt('pa55 word', (e) => got.push(e));
    expect(got).toEqual(['ENC(pa55 word)']);
    expect(p.channels.calls).toEqual([{ channel: MODULE_TO_HOST, method: 'pwdEncrypt', args: { pwd: 'pa55 word' } }]);
  });

  test.each<[string, ChannelValue | ChannelError]>([
    ['an error reply', new ChannelError('bad_args', 'pwd missing')],
    ['no reply value', null],
    ['a number', 42],
    ['a map', { pwd: 'x' }],
  ])('%s ends it without calling back or showing anything', async (_name, answer) => {
    const p = installFakePlatform();
    p.channels.answer('pwdEncrypt', answer);
    const cb = jest.fn();
    await expect(MethodChannelManager.instance.pwdEncrypt('secret-pwd', cb)).resolves.toBeUndefined();
    expect(cb).not.toHaveBeenCalled();
    expect(p.devConsole.all()).not.toContain('secret-pwd');
  });
});

test('retrievePwd is sent with an empty map; an error reply is ignored', async () => {
  const p = installFakePlatform();
  p.channels.answer('retrievePwd', new ChannelError('notImplemented'));
  await expect(MethodChannelManager.instance.sendToNativeRetrievePwd()).resolves.toBeUndefined();
  expect(p.channels.callsOf('retrievePwd')).toEqual([{ channel: MODULE_TO_HOST, method: 'retrievePwd', args: {} }]);
});
