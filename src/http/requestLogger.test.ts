/*
 * Checks the limit on what one request may print and the count of what was left out. logged draws
 * the request entry and its answer or failure from one budget, and the fake console collects the
 * lines. leftOut reads the omission note back from them, so printed and omitted text can be
 * compared.
 */
import { installFakePlatform } from '../testing/fakePlatform';
import { HttpError } from '../platform/http/types';
import { MAX_LINE, MAX_REQUEST_LOG, frame, logged } from './requestLogger';
import type { HttpRequest, HttpResponse } from '../platform/http/types';

/**
 * The header value holds the word that the cap tests look for in the console output, to show that
 * masking also applies to entries that are cut short.
 */
const request = (data?: unknown): HttpRequest => ({
  method: 'POST',
  url: 'https://gw.example/x',
  headers: { Authorization: 'Bearer secret' },
  data,
  connectTimeout: 30_000,
  receiveTimeout: 30_000,
});

const answer = (data: unknown): HttpResponse => ({ status: 200, statusText: 'OK', headers: {}, data, text: '' });

/** How many characters the log says it left out, 0 when it says nothing. */
function leftOut(lines: readonly string[]): number {
  // Takes the first note found. When a huge request body uses up the budget, the answer's entry
  // has a note too, but the request's large count comes first.
  const note = lines.map((l) => /… (\d+) more characters not logged$/.exec(l)).find(Boolean);
  return note ? Number(note[1]) : 0;
}

describe('a cap on what one request prints', () => {
  test.each([
    ['a 10 MB answer', request({ a: 1 }), 'answer'],
    ['a 10 MB request body', request({ blob: 'y'.repeat(10_000_000) }), 'request'],
    ['the body of a 10 MB bad answer', request({ a: 1 }), 'failure'],
  ])('%s: a few dozen lines, and the size of the rest', async (_name, req, big) => {
    const { devConsole } = installFakePlatform();
    const huge = { list: 'x'.repeat(10_000_000) };
    // The failure has to be an HttpError carrying a response, because logFailure ignores other
    // errors and prints a body just when there is a response.
    const send = async () => {
      if (big === 'answer') return answer(huge);
      if (big === 'failure') throw new HttpError('badResponse', 'status 500', req, { ...answer(huge), status: 500 });
      return answer({ ok: true });
    };
    // logged passes the failure on after printing it, so it is swallowed here to let the checks
    // run.
    await logged(req, send).catch(() => undefined);
    const lines = devConsole.lines;
    // 32768 / 1022 is a little over 32 full lines; the extra 20 leaves room for frame edges, short
    // rows and notes.
    expect(lines.length).toBeLessThan(MAX_REQUEST_LOG / (MAX_LINE - 2) + 20);
    const printed = lines.join('').length;
    expect(printed).toBeLessThan(MAX_REQUEST_LOG + 20 * MAX_LINE);
    expect(leftOut(lines)).toBeGreaterThan(10_000_000 - MAX_REQUEST_LOG);
    // Every frame is closed, also the one cut short.
    expect(lines.filter((l) => l.startsWith('╔╣')).length).toBe(lines.filter((l) => l.startsWith('╚')).length);
    expect(devConsole.all()).not.toContain('secret');
  });

  test('what is left out is counted exactly: the kept text and the rest make the whole', () => {
    const text = Array.from({ length: 5000 }, (_, i) => `line ${i}`).join('\n') + 'z'.repeat(5000);
    const budget = { left: 20_000 };
    const lines = frame('Response', [text], budget);
    // Drops the title, the note and the bottom edge, then the two-character prefix. Each kept line
    // is far below the width, so one console line equals one line of text and joining with breaks
    // restores it.
    const kept = lines.slice(1, -2).map((l) => l.slice(2));
    expect(text.startsWith(kept.join('\n'))).toBe(true);
    expect(kept.join('\n').length + leftOut(lines)).toBe(text.length);
    // The budget is spent, so a later entry of the same request prints no row.
    expect(frame('Error', ['more'], budget)).toEqual([
      expect.stringMatching(/^╔╣/),
      '║ … 4 more characters not logged',
      expect.stringMatching(/^╚/),
    ]);
  });

  test('an ordinary request and its answer print in full, with no note', async () => {
    const { devConsole } = installFakePlatform();
    await logged(request({ phone: '13800000001' }), async () => answer({ code: 200, message: ['ok'] }));
    expect(leftOut(devConsole.lines)).toBe(0);
    expect(devConsole.lines.join('\n')).toContain('body: {"code":200,"message":["ok"]}');
  });
});
