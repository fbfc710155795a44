import { RefreshController } from './refreshController';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function watched() {
  const c = new RefreshController();
  const seen: string[] = [];
  c.subscribe((p) => seen.push(p));
  return { c, seen };
}

test('a pull refreshes; completion is held for the time asked, then idle', () => {
  const { c, seen } = watched();
  expect(c.beginRefresh(500)).toBe(true);
  expect(c.phase).toBe('refreshing');
  c.refreshCompleted();
  expect(c.phase).toBe('completed');
  jest.advanceTimersByTime(499);
  expect(c.phase).toBe('completed');
  jest.advanceTimersByTime(1);
  expect(seen).toEqual(['refreshing', 'completed', 'idle']);
});

test('one refresh at a time: no new one while refreshing or while completion is held', () => {
  const { c, seen } = watched();
  c.beginRefresh(500);
  expect(c.beginRefresh(500)).toBe(false);
  c.refreshCompleted();
  expect(c.beginRefresh(500)).toBe(false);
  jest.advanceTimersByTime(500);
  expect(c.beginRefresh(500)).toBe(true);
  expect(seen).toEqual(['refreshing', 'completed', 'idle', 'refreshing']);
});

test('completion without a refresh changes nothing; dispose stops the hold and the listeners', () => {
  const { c, seen } = watched();
  c.refreshCompleted();
  expect(c.phase).toBe('idle');
  c.beginRefresh(500);
  c.refreshCompleted();
  c.dispose();
  jest.advanceTimersByTime(1000);
  expect(c.phase).toBe('completed');
  expect(seen).toEqual(['refreshing', 'completed']);
});
