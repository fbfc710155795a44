/*
 * Checks how the consent dialog closes and what it reports, by running it inside the rendered app.
 * openDialog notes the route stack before showing the dialog and records every answer with the
 * stack at that moment, so a test can tell both what was answered and whether the dialog had
 * already closed. The tests cover the two buttons, the veil, the back key, Escape and a detour to
 * the agreement page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { captureBackKey, renderApp, stackNames } from '../../testing/render';
import { DIALOG_ROUTE } from '../../main/navigator';
import { agreementUrl } from '../../settings';
import { installFakePlatform } from '../../testing/fakePlatform';
import { LoginAgreeDialog } from './LoginAgreeDialog';

async function openDialog() {
  const backKey = captureBackKey();
  await renderApp();
  const below = stackNames();
  const answers: { agreed: boolean; stack: string[] }[] = [];
  // The stack is read inside the callback; reading it after the press would not show whether
  // closing came before the answer.
  act(() => LoginAgreeDialog.show((agreed) => answers.push({ agreed, stack: stackNames() })));
  await screen.findByText('请详细阅读并同意');
  return { answers, below, backKey };
}

test.each([
  ['同意并继续', true],
  ['不同意', false],
])('"%s" closes the dialog, then answers %s exactly once', async (label, agreed) => {
  const { answers, below } = await openDialog();
  const button = screen.getByRole('button', { name: label });
  const other = screen.getByRole('button', {
    name: agreed ? '不同意' : '同意并继续',
  });
  // Two taps that land before the dialog has gone from the screen.
  act(() => {
    // Both presses share one act, so the buttons are still mounted for the second. Pressing the
    // opposite button makes a second answer visible as a different value, not just a repeat.
    fireEvent.press(button);
    fireEvent.press(other);
  });
  expect(answers).toEqual([{ agreed, stack: below }]);
  await waitFor(() => expect(screen.queryByText('请详细阅读并同意')).toBeNull());
});

test('a tap on the veil leaves the dialog open', async () => {
  const { answers } = await openDialog();
  // fireEvent.press climbs the tree until it finds a handler, so this would also expose a closing
  // handler on a view around the veil.
  fireEvent.press(screen.getByTestId('login-agree-dialog'));
  expect(stackNames().at(-1)).toBe(DIALOG_ROUTE);
  expect(screen.getByText('请详细阅读并同意')).toBeTruthy();
  expect(answers).toEqual([]);
});

test('the back key closes the dialog without an answer', async () => {
  const { answers, below, backKey } = await openDialog();
  backKey.press();
  await waitFor(() => expect(screen.queryByText('请详细阅读并同意')).toBeNull());
  expect(stackNames()).toEqual(below);
  expect(answers).toEqual([]);
});

test('the agreement opens above the dialog, which is still there on return', async () => {
  const { answers, backKey } = await openDialog();
  fireEvent.press(screen.getByRole('link', { name: '《Kelvaro用户使用服务协议及声明》' }));
  expect(await screen.findByText(agreementUrl())).toBeTruthy();
  // The last two routes are compared in order: the agreement page must sit directly on the dialog,
  // not replace it.
  expect(stackNames().slice(-2)).toEqual([DIALOG_ROUTE, 'qel://web_load_page']);

  backKey.press();
  await waitFor(() => expect(screen.queryByText(agreementUrl())).toBeNull());
  expect(stackNames().at(-1)).toBe(DIALOG_ROUTE);
  // Visiting the agreement must not use up the single answer, so agreeing afterwards still reports
  // true.
  fireEvent.press(screen.getByRole('button', { name: '同意并继续' }));
  expect(answers.map((a) => a.agreed)).toEqual([true]);
});

test('the dialog holds the focus while open; Escape closes it without an answer and lets the focus go', async () => {
  // The fake is installed before the dialog opens, so that the dialog registers its focus with
  // this instance.
  const focus = installFakePlatform().dialogFocus;
  const { answers, below } = await openDialog();
  expect(focus.held).toHaveLength(1);
  // A phone's screen reader starts on the title.
  expect(focus.held[0].options.start).toBeTruthy();
  act(() => focus.escape());
  await waitFor(() => expect(screen.queryByText('请详细阅读并同意')).toBeNull());
  expect(stackNames()).toEqual(below);
  expect(answers).toEqual([]);
  // One release and nothing held: focus that stayed with a closed dialog would fail here.
  expect(focus).toMatchObject({ held: [], released: 1 });
});
