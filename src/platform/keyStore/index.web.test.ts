import { keyStore } from './index.web';

// Without IndexedDB (as here) the key lives for the run, which is all a round trip needs.
describe('the browser key store', () => {
  it.each([
    ['an empty value', ''],
    ['a token', 'eyJhbGciOiJIUzI1NiJ9.e30.sig'],
    ['a sign-in answer of 300 KB', JSON.stringify({ code: 200, data: { note: '司机'.repeat(50_000) } })],
    ['an answer of 4 MB', 'x'.repeat(4 * 2 ** 20)],
  ])('seals and opens %s', async (_name, plain) => {
    const sealed = await keyStore.seal('loginDataJson', plain);
    expect(sealed).toMatch(/^gcm1:[A-Za-z0-9+/=]+:[A-Za-z0-9+/=]+$/);
    expect(await keyStore.open('loginDataJson', sealed)).toBe(plain);
    await expect(keyStore.open('token', sealed)).rejects.toThrow();
  });
});
