/*
 * Drives components made by componentOnDemand through failing and succeeding loads, with fake
 * timers standing in for the retry pauses. A loader that counts its calls scripts how many loads
 * fail, and a counter in the placeholder shows whether it was ever drawn. Promise and timer steps
 * run inside an async act, so the rejection or the arrived code has been handled, and React has
 * redrawn, before the expectations look.
 */
import { Text, View } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { componentOnDemand, RETRY_FIRST_MS } from './componentOnDemand';
import { LogUtil } from '../util/logUtil';

/**
 * Counts renders of Fallback over all instances, so 0 at the end of a test proves it was not drawn
 * even once.
 */
let placeholders = 0;
const Fallback = () => {
  placeholders++;
  return <Text>placeholder</Text>;
};
const Real = ({ label }: { label: string }) => <Text>{`real ${label}`}</Text>;

/** A load that fails `failures` times, then gives the component. */
function flakyLoad(failures: number) {
  // An object, so a test holding it sees later calls; a bare number would be copied when flakyLoad
  // returns.
  const calls = { count: 0 };
  const load = () => {
    calls.count++;
    // The count is raised before the comparison: with `failures` 2, calls 1 and 2 reject and call
    // 3 resolves; with 0 the first call succeeds.
    return calls.count <= failures ? Promise.reject(new Error('chunk fetch failed')) : Promise.resolve(Real);
  };
  return { load, calls };
}

beforeEach(() => {
  placeholders = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

test('a failed load keeps the placeholder and the rest of the screen, and is tried again until it comes', async () => {
  const log = jest.spyOn(LogUtil, 'e').mockImplementation(() => undefined);
  const { load, calls } = flakyLoad(2);
  const Part = componentOnDemand('部件', load, Fallback);
  render(
    <>
      <Text>rest of the screen</Text>
      <Part label="a" />
    </>,
  );
  // Lets the handlers of the rejected load run. The retry timer is set only there, so advancing
  // the clock earlier would find no timer to fire.
  await act(async () => undefined);
  expect(screen.getByText('placeholder')).toBeTruthy();
  expect(screen.getByText('rest of the screen')).toBeTruthy();
  expect(log).toHaveBeenCalledWith(expect.stringContaining('部件未能加载: '));

  // The pause doubles: the second try fails too, the third brings the code.
  await act(async () => jest.advanceTimersByTime(RETRY_FIRST_MS));
  expect(calls.count).toBe(2);
  expect(screen.getByText('placeholder')).toBeTruthy();
  // The second failure set a pause of 2000 ms. This first 1000 ms covers half of it, so the count
  // stays 2 until the next step.
  await act(async () => jest.advanceTimersByTime(RETRY_FIRST_MS));
  expect(calls.count).toBe(2);
  await act(async () => jest.advanceTimersByTime(RETRY_FIRST_MS));
  expect(calls.count).toBe(3);
  expect(screen.getByText('real a')).toBeTruthy();
  expect(screen.queryByText('placeholder')).toBeNull();
  log.mockRestore();
});

test('once the code is there, a new instance draws it in its first render, and it is loaded once', async () => {
  const { load, calls } = flakyLoad(0);
  const Part = componentOnDemand('部件', load, Fallback);
  // Brings the code before anything is mounted, so each instance starts with it as its initial
  // state.
  await act(() => Part.load().then(() => undefined));
  render(
    <>
      <Part label="b" />
      <Part label="c" />
    </>,
  );
  expect(screen.getByText('real b')).toBeTruthy();
  expect(screen.getByText('real c')).toBeTruthy();
  expect(placeholders).toBe(0);
  expect(calls.count).toBe(1);
});

test('a screen closed while the load waits to be tried again tries no more', async () => {
  const log = jest.spyOn(LogUtil, 'e').mockImplementation(() => undefined);
  const { load, calls } = flakyLoad(5);
  const Part = componentOnDemand('部件', load, null);
  const view = render(<Part label="d" />);
  await act(async () => undefined);
  view.unmount();
  // The first retry was due after 1 s and the longest pause is 30 s, so a timer that survived the
  // unmount would fire within this minute.
  await act(async () => jest.advanceTimersByTime(60_000));
  expect(calls.count).toBe(1);
  log.mockRestore();
});

test('code that another instance brought shows in every instance at once, and each failed load is logged once', async () => {
  const log = jest.spyOn(LogUtil, 'e').mockImplementation(() => undefined);
  const { load, calls } = flakyLoad(3);
  const Part = componentOnDemand('部件', load, Fallback);
  const view = render(
    <View>
      <Part label="first" />
    </View>,
  );
  await act(async () => undefined);
  await act(async () => jest.advanceTimersByTime(RETRY_FIRST_MS));
  // Loads at 0, 1 s and 3 s have now used up the three rejections, so the next one succeeds.
  await act(async () => jest.advanceTimersByTime(2 * RETRY_FIRST_MS));
  expect(calls.count).toBe(3);
  expect(log).toHaveBeenCalledTimes(3);
  // The first instance's next try is 4 s away; a second one, opened now, tries at once.
  view.rerender(
    <View>
      <Part label="first" />
      <Part label="second" />
    </View>,
  );
  // The clock stands still here, so the first instance can get the code only from the load the
  // second one started. The empty steps give the promise chain and the redraw time to finish.
  await act(async () => undefined);
  await act(async () => undefined);
  expect(calls.count).toBe(4);
  expect(screen.getByText('real first')).toBeTruthy();
  expect(screen.getByText('real second')).toBeTruthy();
  log.mockRestore();
});
