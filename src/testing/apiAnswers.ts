import { platform } from '../platform';
import { json, type FakeHttp } from '../platform/http/fake';

export interface Posted {
  /** The full address. */
  url: string;
  body: Record<string, unknown>;
}

/** An answer's JSON, or a function giving it at the time of the request; undefined or "" is an empty body. */
export type Answer = unknown;

/**
 * Makes the installed fake transport answer as the back end would: each request with the answer
 * whose key its address contains (status 200), POST bodies recorded in order. `answers` is read at
 * each request, so a test may change it later.
 */
export function answerByPath(answers: Record<string, Answer>, http = platform().http as FakeHttp) {
  const posts: Posted[] = [];
  let gate: Promise<void> = Promise.resolve();
  http.answer = (request, reply) => {
    const posted = request.method === 'POST';
    if (posted) posts.push({ url: request.address, body: JSON.parse(request.body) as Record<string, unknown> });
    void (posted ? gate : Promise.resolve()).then(() => {
      const key = Object.keys(answers).find((k) => request.url.includes(k));
      const a = key === undefined ? undefined : answers[key];
      const value: unknown = typeof a === 'function' ? (a as () => unknown)() : a;
      if (value === undefined || value === '') reply.send(200, '');
      else json(reply, 200, value);
    });
  };
  return {
    /** The fake transport answering; a test that installs other fakes passes it on. */
    http,
    posts,
    /** POST answers wait until the returned release is called. */
    hold(): () => void {
      let release = () => {};
      gate = new Promise<void>((r) => (release = r));
      return release;
    },
  };
}
