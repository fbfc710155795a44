// The harness imports the wire module into a plain browser page: loading it must not reach React Native.
jest.mock('react-native', () => {
  throw new Error('the wire module must not load React Native');
});

import {
  MESSAGE_TYPE,
  callAddressSchema,
  callMessage,
  callSchema,
  errorSchema,
  outcomeSchema,
  readyMessage,
  readySchema,
  replyAddressSchema,
  replyMessage,
} from './wire';

test('each builder makes a message its schema reads back unchanged', () => {
  const call = callMessage('ch', 'h1', 'initialMethod', { usrID: 'u', n: [1, true, null] });
  expect(call).toEqual({
    type: MESSAGE_TYPE,
    kind: 'call',
    channel: 'ch',
    id: 'h1',
    method: 'initialMethod',
    args: { usrID: 'u', n: [1, true, null] },
  });
  expect(callSchema().parse(call)).toEqual(call);
  expect(callMessage('ch', 'h2', 'm').args).toBeNull();

  const refusal = replyMessage('ch', 'h1', {
    ok: false,
    error: { code: 'bad_args', message: null, details: { k: 1 } },
  });
  expect(replyAddressSchema().parse(refusal)).toEqual({ type: MESSAGE_TYPE, kind: 'reply', channel: 'ch', id: 'h1' });
  const read = outcomeSchema().parse(refusal);
  expect(read.ok === false && errorSchema().parse(read.error)).toEqual({
    code: 'bad_args',
    message: null,
    details: { k: 1 },
  });
  expect(outcomeSchema().parse(replyMessage('ch', 'h1', { ok: true, result: '' }))).toEqual({ ok: true, result: '' });

  expect(readySchema().parse(readyMessage('ch'))).toEqual({ type: MESSAGE_TYPE, kind: 'ready', channel: 'ch' });
});

test.each<[string, unknown]>([
  ['another type', { type: 'other', kind: 'call', channel: 'c', id: '1' }],
  ['an empty id', { type: MESSAGE_TYPE, kind: 'call', channel: 'c', id: '' }],
  ['no channel', { type: MESSAGE_TYPE, kind: 'call', id: '1' }],
  ['a reply', { type: MESSAGE_TYPE, kind: 'reply', channel: 'c', id: '1' }],
  ['a list', [{ type: MESSAGE_TYPE, kind: 'call', channel: 'c', id: '1' }]],
])('a call cannot be answered with %s', (_name, data) => {
  expect(callAddressSchema().safeParse(data).success).toBe(false);
});

test('arguments are taken as they are, and only channel values pass', () => {
  const args = { a: [1] };
  const read = callSchema().parse({ ...callMessage('c', '1', 'm'), args });
  expect(read.args).toBe(args);
  for (const bad of [new Date(0), { n: NaN }, () => 1])
    expect(callSchema().safeParse({ ...callMessage('c', '1', 'm'), args: bad }).success).toBe(false);
});
