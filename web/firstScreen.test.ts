import { firstScreenShown } from './firstScreen';

/** A document whose body holds `root` (the app's view) and `beside` (what is drawn next to it). */
function page({
  readyState = 'complete' as DocumentReadyState,
  root = '',
  beside = '',
  input = false,
  loading = false,
} = {}) {
  const querySelector = (selector: string) =>
    (selector === 'input' && input) || (selector.includes('page-loading') && loading) ? {} : null;
  const body = { textContent: root + beside, querySelector };
  const rootView = { textContent: root, querySelector };
  return { readyState, body, getElementById: () => rootView } as unknown as Pick<Document, 'readyState' | 'body'>;
}

test.each([
  ['the empty start page', page(), false],
  ['a page still loading its document', page({ readyState: 'interactive', root: '欢迎登录Kelvaro' }), false],
  ['a sign-in page with its texts', page({ root: '欢迎登录Kelvaro' }), true],
  ['a form of fields only', page({ input: true }), true],
  ['an on-demand page on its way', page({ root: '欢迎', loading: true }), false],
  // The carrier's one-tap page is drawn beside the root, which stays the empty start page.
  ['the carrier one-tap page beside an empty root', page({ beside: '本机号码一键登录' }), true],
])('%s', (_name, doc, shown) => {
  expect(firstScreenShown(doc)).toBe(shown);
});
