/*
 * Opens the password help sheet over the rendered app and checks the ways it closes: the entry,
 * the close icon, the veil, a drag, the back key and Escape. `openSheet` notes the route stack
 * before the sheet is shown and collects the reports of `onItemTap`, so a test acts on the sheet,
 * waits for `closed` and compares both. Taps are fired as press events, while drags call the
 * panel's responder handlers directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { captureBackKey, renderApp, stackNames } from '../testing/render';
import { DIALOG_ROUTE, navigatorKey } from '../main/navigator';
import { installFakePlatform } from '../testing/fakePlatform';
import { AppDialog } from './appDialog';

async function openSheet() {
  const backKey = captureBackKey();
  await renderApp();
  const below = stackNames();
  const reports: { item: number; stack: string[] }[] = [];
  // The stack is recorded at the moment of the call, which is how a test can tell that the report
  // came before the close.
  act(() => AppDialog.showBottomSheet((item) => reports.push({ item, stack: stackNames() })));
  await screen.findByText('遇到问题');
  return { reports, below, backKey };
}

const closed = () => waitFor(() => expect(screen.queryByText('遇到问题')).toBeNull());

/** One finger on the panel, moved straight down by `dy` over `ms`. */
function drag(dy: number, ms: number) {
  const panel = screen.getByTestId('help-sheet-panel');
  const touch = (y: number, prevY: number, t: number) => ({
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [
        {
          touchActive: true,
          startPageX: 100,
          startPageY: 100,
          startTimeStamp: 0,
          currentPageX: 100,
          currentPageY: y,
          currentTimeStamp: t,
          previousPageX: 100,
          previousPageY: prevY,
          previousTimeStamp: t,
        },
      ],
    },
  });
  // The responder handlers are called in the order the responder system calls them: the test
  // renderer has no touch system of its own.
  const h = panel.props as Record<string, (e: unknown) => unknown>;
  // The order matters: the capture call takes the first 8 points into the gesture state, which
  // passes the limit of 4, and the grant sets the distance back to zero. The move then counts `dy`
  // alone, at a speed of `dy / ms`.
  act(() => {
    // The first few points down make the panel take the touch; the drag counts from there.
    h.onMoveShouldSetResponderCapture(touch(108, 100, 1));
    expect(h.onMoveShouldSetResponder(touch(108, 100, 1))).toBe(true);
    h.onResponderGrant(touch(108, 100, 1));
    h.onResponderMove(touch(108 + dy, 108, 1 + ms));
    h.onResponderRelease(touch(108 + dy, 108 + dy, 1 + ms));
  });
}

test('"找回密码" reports 1 while the sheet is still up, then closes it; a second tap reports nothing', async () => {
  const { reports, below } = await openSheet();
  expect(screen.getByText('通过手机号验证可重新设置密码')).toBeTruthy();
  const entry = screen.getByRole('button', { name: '找回密码' });
  // Both presses land before the route has gone, so the second one meets the `done` flag.
  act(() => {
    fireEvent.press(entry);
    fireEvent.press(entry);
  });
  expect(reports).toEqual([{ item: 1, stack: [...below, DIALOG_ROUTE] }]);
  await closed();
  expect(stackNames()).toEqual(below);
});

// A distance over 48 or a speed over 1 closes the sheet: 200 in 400 ms passes by distance at a
// speed of 0.5, while 30 in 10 ms falls short of 48 but has a speed of 3.
test.each([
  ['the close icon', () => fireEvent.press(screen.getByRole('button', { name: '关闭' }))],
  ['a tap on the veil', () => fireEvent.press(screen.getByTestId('help-sheet-veil'))],
  ['a drag down', () => drag(200, 400)],
  ['a quick flick down', () => drag(30, 10)],
])('%s closes the sheet without a report', async (_name, close) => {
  const { reports, below, backKey } = await openSheet();
  close();
  await closed();
  expect(stackNames()).toEqual(below);
  expect(reports).toEqual([]);
  // Nothing is left over for the back key to close.
  backKey.press();
  expect(stackNames()).toEqual(below);
});

test('a short slow drag leaves the sheet up; the back key closes it without a report', async () => {
  const { reports, below, backKey } = await openSheet();
  // 20 is under 48 and the speed is 0.02, so the panel springs back and the route stays on top.
  drag(20, 1000);
  expect(stackNames().at(-1)).toBe(DIALOG_ROUTE);
  expect(screen.getByText('遇到问题')).toBeTruthy();
  backKey.press();
  await closed();
  expect(stackNames()).toEqual(below);
  expect(reports).toEqual([]);
});

test('the sheet holds the focus while open; Escape closes it without a report and lets the focus go', async () => {
  const focus = installFakePlatform().dialogFocus;
  const { reports, below } = await openSheet();
  expect(focus.held).toHaveLength(1);
  act(() => focus.escape());
  await closed();
  expect(stackNames()).toEqual(below);
  expect(reports).toEqual([]);
  expect(focus).toMatchObject({ held: [], released: 1 });
});

test('opened and closed again and again, the sheet comes back under the same route key, one below another open one', async () => {
  await renderApp();
  const dialogKeys = () =>
    (navigatorKey.getRootState()?.routes ?? []).filter((r) => r.name === DIALOG_ROUTE).map((r) => r.key);
  const seen = new Set<string>();
  for (let i = 0; i < 3; i++) {
    act(() => AppDialog.showBottomSheet(() => undefined));
    await screen.findByText('遇到问题');
    dialogKeys().forEach((k) => seen.add(k));
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    await closed();
  }
  // The navigation library keeps a little for every key it has seen: new keys would pile up.
  expect(seen.size).toBe(1);
  // Two sheets open at once need different keys, so a key may come back only after its route has
  // gone.
  act(() => AppDialog.showBottomSheet(() => undefined));
  act(() => AppDialog.showBottomSheet(() => undefined));
  await waitFor(() => expect(dialogKeys()).toHaveLength(2));
  expect(new Set(dialogKeys()).size).toBe(2);
});
