/*
 * Pins down which exception class and which text each request failure turns into. Each case goes
 * through ApiException.from, and in all but the identity test kindOf reduces the result to a class
 * and a message, so a row fails if either changes. The groups follow the mapping's own decisions:
 * the client's failure kinds, a bad status without a body, one with a body, and lastly values that
 * are no client error. Nothing is sent; the errors are built by hand.
 */
import { ApiException, BadRequestException, UnauthorisedException } from './apiException';
import { HttpError, HttpTimeoutError } from '../platform/http/types';

/**
 * The third argument of HttpError, the request, stays undefined because the mapping reads only the
 * kind, the message and the response.
 */
function badAnswer(status: number, data: unknown, statusText = ''): HttpError {
  const response = { status, statusText, data, headers: {}, text: '' };
  return new HttpError('badResponse', `Request failed with status code ${status}`, undefined, response);
}

/**
 * The constructor is compared, not instanceof: both subclasses extend ApiException, so instanceof
 * would accept a BadRequestException where the plain class is expected.
 */
const kindOf = (e: ApiException) => [e.constructor, e.message];

describe('client failures', () => {
  // Timeouts and cancellation have fixed texts and drop the error's own message. The remaining
  // kinds show that message, and an empty one becomes undefined, not an empty notice.
  test.each<[string, unknown, unknown, string | undefined]>([
    ['connection timeout', new HttpTimeoutError('connect', 30000), BadRequestException, '连接超时'],
    ['send timeout', new HttpTimeoutError('send', 30000), BadRequestException, '请求超时'],
    ['receive timeout', new HttpTimeoutError('receive', 30000), BadRequestException, '响应超时'],
    ['cancelled', new HttpError('cancel', 'canceled'), BadRequestException, '请求取消'],
    [
      'a connection error with its own description',
      new HttpError('connectionError', 'certificate has expired'),
      ApiException,
      'certificate has expired',
    ],
    ['refused connection', new HttpError('connectionError', 'Network Error'), ApiException, 'Network Error'],
    ['network error without a description', new HttpError('connectionError', ''), ApiException, undefined],
    ['any other', new HttpError('unknown', 'Unsupported protocol ftp:'), ApiException, 'Unsupported protocol ftp:'],
  ])('%s', (_name, error, kind, message) => {
    expect(kindOf(ApiException.from(error))).toEqual([kind, message]);
  });
});

describe('a status outside 2xx without a body', () => {
  // Among the listed codes only 400 gives BadRequestException; the other eight give
  // UnauthorisedException, the 5xx codes included.
  test.each<[number, unknown, string]>([
    [400, BadRequestException, '请求语法错误'],
    [401, UnauthorisedException, '没有权限'],
    [403, UnauthorisedException, '禁止访问!'],
    [404, UnauthorisedException, '链接错误'],
    [405, UnauthorisedException, '请求方法被禁止'],
    [500, UnauthorisedException, '服务器内部错误!'],
    [502, UnauthorisedException, '无效的请求'],
    [503, UnauthorisedException, '服务器升级中!'],
    [505, UnauthorisedException, '不支持HTTP协议请求'],
  ])('%p', (status, kind, message) => {
    // Null, undefined and the empty string all count as no body. The status text "Ignored" must
    // not appear, since a listed code's own text comes first.
    for (const empty of [null, undefined, '']) {
      expect(kindOf(ApiException.from(badAnswer(status, empty, 'Ignored')))).toEqual([kind, message]);
    }
  });

  // Codes without an entry of their own show the status text in the plain class, and 未知错误 when
  // that is empty too.
  test.each([
    [418, 'I am a teapot', 'I am a teapot'],
    [418, '', '未知错误'],
    [302, 'Found', 'Found'],
  ])('%p with status text %p shows %p', (status, text, message) => {
    expect(kindOf(ApiException.from(badAnswer(status, null, text)))).toEqual([ApiException, message]);
  });
});

describe('a status outside 2xx with a body', () => {
  // A body must pass the envelope check before its first message is used. A null first entry
  // passes and leaves the message undefined, while a 7 passes but is no text and so becomes 未知错误.
  test.each<[string, unknown, string | undefined]>([
    ['an envelope', { code: 500, message: ['服务器开小差了', 'second'] }, '服务器开小差了'],
    ['an envelope whose first message is null', { code: 401, message: [null] }, undefined],
    ['an envelope with data', { code: 400, message: ['缺少请求头 uuid'], data: { a: 1 } }, '缺少请求头 uuid'],
    ['plain text', 'Bad Gateway', '未知错误'],
    ['a JSON list', [1, 2], '未知错误'],
    ['a code that is not an integer', { code: '500', message: ['x'] }, '未知错误'],
    ['a real code', { code: 500.5, message: ['x'] }, '未知错误'],
    ['no code', { message: ['x'] }, '未知错误'],
    ['a message that is not a list', { code: 500, message: 'x' }, '未知错误'],
    ['an empty message list', { code: 500, message: [] }, '未知错误'],
    ['a first message that is not a text', { code: 500, message: [7] }, '未知错误'],
  ])('%s', (_name, body, message) => {
    // 400 and 500 have texts of their own and 418 has none, yet all three must agree: once there
    // is a body, neither the code nor the status text is consulted.
    for (const status of [400, 500, 418]) {
      expect(kindOf(ApiException.from(badAnswer(status, body, 'Status Text')))).toEqual([ApiException, message]);
    }
  });
});

describe('other failures', () => {
  test('an ApiException of any kind is itself', () => {
    // toBe asks for the same object, so an exception thrown on purpose keeps its class and
    // message.
    const e = new UnauthorisedException('x');
    expect(ApiException.from(e)).toBe(e);
  });

  // The messages "header" and "json" are dropped, so internal error texts do not reach the notice.
  test.each([new TypeError('header'), new SyntaxError('json'), 'thrown text', undefined])('%p is 未知错误', (e) => {
    expect(kindOf(ApiException.from(e))).toEqual([ApiException, '未知错误']);
  });
});
