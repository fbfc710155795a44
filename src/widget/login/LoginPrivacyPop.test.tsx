/*
 * Checks the consent row in two settings: alone with a theme, for its icons, hint and checkbox,
 * and inside the running application, for the link that opens a page. The row keeps no consent of
 * its own, so the tests pass `isChecked` in and watch only the callback.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderApp, renderThemed, stackNames } from '../../testing/render';
import { navigator } from '../../main/navigator';
import { LoginPrivacyPop } from './LoginPrivacyPop';
import { agreementUrl } from '../../settings';

/**
 * Queries pass over elements hidden from accessibility by default; this option finds them too.
 */
const hidden = { includeHiddenElements: true };

// The undefined row fixes that a missing value counts as unticked, for the icon as well as for the
// announced state.
test.each([
  [true, 'icon-cb-selected', true],
  [false, 'icon-cb-un', false],
  [undefined, 'icon-cb-un', false],
])('isChecked %s draws %s', (isChecked, icon, checked) => {
  renderThemed(<LoginPrivacyPop showTip={false} isChecked={isChecked} onCheckTap={() => {}} />);
  expect(screen.getByTestId(icon, hidden)).toBeTruthy();
  const box = screen.getByRole('checkbox', { name: '同意服务协议' });
  if (checked) expect(box).toBeChecked();
  else expect(box).not.toBeChecked();
});

test('the hint bubble shows only with showTip; the row stays either way', () => {
  const r = renderThemed(<LoginPrivacyPop showTip isChecked={false} onCheckTap={() => {}} />);
  expect(screen.getByText('请勾选同意后再登录')).toBeTruthy();
  r.rerender(<LoginPrivacyPop showTip={false} isChecked={false} onCheckTap={() => {}} />);
  expect(screen.queryByText('请勾选同意后再登录')).toBeNull();
  expect(screen.getByText('我已阅读并同意')).toBeTruthy();
  expect(screen.getByRole('link', { name: '《Kelvaro用户使用服务协议及声明》' })).toBeTruthy();
});

test('a tap on the checkbox is reported and changes nothing by itself', () => {
  const onCheckTap = jest.fn();
  renderThemed(<LoginPrivacyPop showTip={false} isChecked={false} onCheckTap={onCheckTap} />);
  fireEvent.press(screen.getByRole('checkbox'));
  expect(onCheckTap).toHaveBeenCalledTimes(1);
  // `isChecked` is still false, and a tap cannot change it; only a new value from the page would
  // tick the box.
  expect(screen.getByRole('checkbox')).not.toBeChecked();
});

test('the link opens the agreement page without touching the consent', async () => {
  await renderApp();
  const onCheckTap = jest.fn();
  const Host = () => <LoginPrivacyPop showTip isChecked={false} onCheckTap={onCheckTap} />;
  // A dialog route is the simplest host for a control inside the running application.
  act(() => void navigator().showDialog(() => <Host />));
  fireEvent.press(
    await screen.findByRole('link', {
      name: '《Kelvaro用户使用服务协议及声明》',
    }),
  );
  expect(await screen.findByText(agreementUrl())).toBeTruthy();
  expect(stackNames().at(-1)).toBe('qel://web_load_page');
  expect(onCheckTap).not.toHaveBeenCalled();
  // The dialog now lies beneath the agreement page, so the search includes hidden elements; the
  // hint is still there because the link left the row's state alone.
  expect(screen.getByText('请勾选同意后再登录', hidden)).toBeTruthy();
});
