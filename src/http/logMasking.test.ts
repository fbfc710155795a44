/*
 * Checks what a log line may show: masked bodies, headers and JSON text, then the compact
 * rewriting of JSON and the cutting of rows into framed lines. The functions take plain values and
 * return new ones, so no fake platform is installed here.
 */
import { MASK, maskBody, maskHeaders, maskJsonText } from './logMasking';
import { compactJson } from './jsonText';
import { frame, MAX_LINE } from './requestLogger';

describe('masking', () => {
  test('every secret member at any depth, whatever its value; the rest as it is', () => {
    // The name alone decides: null, a number and a nested object are masked like text. Body names
    // compare exactly, so "Token" stays, whereas header names ignore case.
    const body = {
      phone: '13800000000',
      token: 'tk',
      data: { userInfo: { userId: 'u', uuid: null }, list: [{ password: { deep: 1 } }, { captcha: 123456 }] },
      imageId: 'img-1',
      imageCode: '4821',
      Token: 'not a listed name',
    };
    expect(maskBody(body)).toEqual({
      phone: '13800000000',
      token: MASK,
      data: { userInfo: { userId: 'u', uuid: MASK }, list: [{ password: MASK }, { captcha: MASK }] },
      imageId: 'img-1',
      imageCode: MASK,
      Token: 'not a listed name',
    });
    // The same object is sent after it is logged, so masking has to work on a copy.
    expect(body.token).toBe('tk');
  });

  test('a captcha picture is shown by its length alone', () => {
    const picture = `data:image/png;base64,${'A'.repeat(5000)}`;
    const shown = JSON.stringify(maskBody({ code: 200, data: { imageBase64: picture, imageId: 'img-1' } }));
    expect(shown).not.toContain('AAAA');
    // The prefix has 22 characters, so the length shown is 5022.
    expect(shown).toContain(String(picture.length));
    expect(shown).toContain('img-1');
  });

  test('a request names further members, e.g. an answer whose data is a key', () => {
    expect(maskBody({ code: 200, data: 'bio-key' }, ['data'])).toEqual({ code: 200, data: MASK });
  });

  test('the Authorization header, in any case', () => {
    expect(maskHeaders({ Authorization: 'Bearer x', authorization: 'y', uuid: 'device', traceId: 't' })).toEqual({
      Authorization: MASK,
      authorization: MASK,
      uuid: 'device',
      traceId: 't',
    });
  });

  test('JSON text is masked; other text is not shown at all', () => {
    expect(maskJsonText('{"a":1,"uuid":"k"}')).toBe(`{"a":1,"uuid":"${MASK}"}`);
    // Without members to search, the whole text is replaced by a note giving its length, here 9.
    expect(maskJsonText('token=abc')).not.toContain('abc');
  });
});

describe('compact JSON text', () => {
  test.each([
    ['{ "b": 1, "10": [ 1.50, true, null ] }', '{"b":1,"10":[1.50,true,null]}'],
    [
      '{"s": "a b\\n\\"q\\" \\u767b", "big": 12345678901234567890}',
      '{"s":"a b\\n\\"q\\" 登","big":12345678901234567890}',
    ],
    ['\n[ ]\n', '[]'],
    ['{"k":"\\\\"}', '{"k":"\\\\"}'],
  ])('%p', (text, compact) => {
    expect(compactJson(text)).toBe(compact);
    // Parsed values ignore member order and turn 1.50 into 1.5, so the exact text comparison above
    // proves order and digits; this one proves that the meaning is unchanged.
    expect(JSON.parse(compactJson(text))).toEqual(JSON.parse(text));
  });
});

test('framed lines never pass the limit and keep every character', () => {
  const long = 'x'.repeat(MAX_LINE * 2 + 5);
  const lines = frame('Response', ['short', long, 'a\nb']);
  expect(lines.every((l) => l.length <= MAX_LINE)).toBe(true);
  expect(lines.join('').replace(/[^x]/g, '')).toBe(long);
  // Top and bottom make 2 and 'short' makes 1. The long row has 2053 characters at 1022 a line, so
  // 3 pieces, and 'a\nb' makes 2.
  expect(lines.length).toBe(2 + 1 + 3 + 2);
});
