import { withQuery } from './xhr';

test.each<[string, Record<string, unknown>, string]>([
  ['/a', {}, '/a'],
  ['/a#top', { k: undefined, n: null }, '/a#top'],
  ['/a?z=1#top', { k: 'v w', n: 2, b: false }, '/a?z=1&k=v+w&n=2&b=false'],
  ['/a', { ' t ': "a:b$c,d!'()~*@/?&=+é" }, "/a?t=a:b$c,d!'()~*%40%2F%3F%26%3D%2B%C3%A9"],
  ['/a', { d: new Date(0) }, '/a?d=1970-01-01T00:00:00.000Z'],
  ['/a', { l: [1, null, 'x'], m: { i: 1, j: { k: 2 } } }, '/a?l%5B%5D=1&l%5B%5D=x&m%5Bi%5D=1&m%5Bj%5D%5Bk%5D=2'],
])('%s with %p', (url, params, full) => {
  expect(withQuery(url, params)).toBe(full);
});
