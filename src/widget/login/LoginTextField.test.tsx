/*
 * Exercises the sign-in text field through what a user or the platform would do to it: focus,
 * typing, pasting, clearing and showing a password. Each test renders props from one factory and
 * then compares three views of the same text: the controller the page holds, the value on display
 * and what onChanged was told. Focus and change events are mostly fired by hand, which lets a test
 * send input that the native limit would stop.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { drawnSvgs, renderThemed } from '../../testing/render';
import { installFakePlatform } from '../../testing/fakePlatform';
import type { RunningOS } from '../../platform/os/types';
import { LoginTextField, cutToLength, type LoginKeyboardType, type LoginTextFieldProps } from './LoginTextField';
import { PasswordEye } from './PasswordEye';
import { TextController } from './textController';
import { svgPictures } from '../../config/svgAssets';

/**
 * Gives a phone field with a new controller and a new onChanged mock on each call, so no text or
 * calls leak between tests. `over` is spread last and so wins over the defaults.
 */
function field(over: Partial<LoginTextFieldProps> = {}) {
  const props: LoginTextFieldProps = {
    controller: new TextController(),
    keyboardType: 'numeric',
    hintText: '请输入手机号',
    maxLength: 11,
    onChanged: jest.fn(),
    icon: svgPictures['assets/svg/ic_reg_phone.svg'],
    width: 311,
    margin: { left: 32, right: 32 },
    showIcon: true,
    ...over,
  };
  return props;
}

describe('clear icon', () => {
  test('shows exactly while the field has text and the focus', async () => {
    const phone = field();
    const other = field({
      controller: new TextController(),
      hintText: '请输入6位验证码',
      testID: 'code',
    });
    renderThemed(
      <>
        <LoginTextField {...phone} />
        <LoginTextField {...other} />
      </>,
    );
    const input = screen.getByLabelText('请输入手机号');
    const clear = () => screen.queryByRole('button', { name: '清除输入' });

    // Focus alone is not enough for the icon: the field is still empty.
    fireEvent(input, 'focus');
    expect(clear()).toBeNull();
    fireEvent.changeText(input, '1');
    expect(clear()).toBeTruthy();

    // Another field takes the focus.
    fireEvent(input, 'blur');
    fireEvent(screen.getByLabelText('请输入6位验证码'), 'focus');
    expect(clear()).toBeNull();

    fireEvent(input, 'focus');
    expect(clear()).toBeTruthy();

    // Emptied by the user.
    fireEvent.changeText(input, '');
    expect(clear()).toBeNull();
  });

  test('empties the page’s text without reporting an edit', async () => {
    const p = field();
    renderThemed(<LoginTextField {...p} />);
    const input = screen.getByLabelText('请输入手机号');
    // Without skipBlur the typing would end in a blur, and the clear icon, which needs the focus,
    // would be gone before the press.
    await userEvent.type(input, '138', { skipBlur: true });
    expect(p.onChanged).toHaveBeenLastCalledWith('138');
    // Forgets the calls made by typing, so the later check sees only what clearing reports.
    (p.onChanged as jest.Mock).mockClear();

    fireEvent.press(screen.getByRole('button', { name: '清除输入' }));
    expect(p.controller.text).toBe('');
    expect(input).toHaveDisplayValue('');
    expect(p.onChanged).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: '清除输入' })).toBeNull();
  });

  test('follows text the page sets through the controller', () => {
    const p = field();
    renderThemed(<LoginTextField {...p} />);
    const input = screen.getByLabelText('请输入手机号');
    fireEvent(input, 'focus');
    // The page changes the text outside any event, so act is needed for the redraw to finish
    // before the checks.
    act(() => p.controller.setText('138'));
    expect(input).toHaveDisplayValue('138');
    expect(screen.getByRole('button', { name: '清除输入' })).toBeTruthy();
    act(() => p.controller.setText(''));
    expect(screen.queryByRole('button', { name: '清除输入' })).toBeNull();
    expect(p.onChanged).not.toHaveBeenCalled();
  });
});

describe('length limit', () => {
  test('a pasted text keeps its first characters and is reported cut', async () => {
    const p = field();
    renderThemed(<LoginTextField {...p} />);
    const input = screen.getByLabelText('请输入手机号');
    // The platform usually cuts already; the field does not rely on it.
    fireEvent.changeText(input, '13800138000999');
    expect(p.controller.text).toBe('13800138000');
    expect(p.onChanged).toHaveBeenCalledTimes(1);
    expect(p.onChanged).toHaveBeenCalledWith('13800138000');
    expect(input).toHaveDisplayValue('13800138000');
    expect(input).toHaveProp('maxLength', 11);
  });

  test('a twelfth digit is refused and reports nothing', () => {
    const p = field({ controller: new TextController('13800138000') });
    renderThemed(<LoginTextField {...p} />);
    // Cut to 11 characters, the new text equals what the controller already holds, so there is no
    // edit to report.
    fireEvent.changeText(screen.getByLabelText('请输入手机号'), '138001380001');
    expect(p.controller.text).toBe('13800138000');
    expect(p.onChanged).not.toHaveBeenCalled();
  });

  // Lengths count UTF-16 units, and the emoji takes two. With a limit of 3 the cut would fall
  // between its halves, so the result is 'ab', one short of the limit; with 4 the emoji fits
  // whole.
  test.each([
    ['abc', 4, 'abc'],
    ['abcdef', 4, 'abcd'],
    ['ab😀cd', 3, 'ab'],
    ['ab😀cd', 4, 'ab😀'],
  ])('cutToLength(%j, %d) is %j', (text, max, cut) => {
    expect(cutToLength(text, max)).toBe(cut);
  });
});

describe('password', () => {
  test('starts hidden; the eye shows and hides the text', () => {
    renderThemed(
      <LoginTextField
        {...field({
          password: PasswordEye,
          keyboardType: 'emailAddress',
          hintText: '请输入密码',
        })}
      />,
    );
    // The hint doubles as the accessibility label, which is how the tests find an input.
    const input = screen.getByLabelText('请输入密码');
    expect(input).toHaveProp('secureTextEntry', true);
    expect(input).toHaveProp('autoCorrect', false);
    expect(screen.getByTestId('icon-pwd-invisible', { includeHiddenElements: true })).toBeTruthy();

    // The button's name tells what a press will do, while the icon tells the present state, so the
    // two are opposites.
    fireEvent.press(screen.getByRole('button', { name: '显示密码' }));
    expect(input).toHaveProp('secureTextEntry', false);
    expect(screen.getByTestId('icon-pwd-visible', { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '隐藏密码' }));
    expect(input).toHaveProp('secureTextEntry', true);
    expect(screen.getByTestId('icon-pwd-invisible', { includeHiddenElements: true })).toBeTruthy();
  });

  test('a redraw with new inputs keeps the shown text shown', () => {
    const p = field({ password: PasswordEye, hintText: '请输入密码' });
    const r = renderThemed(<LoginTextField {...p} />);
    fireEvent.press(screen.getByRole('button', { name: '显示密码' }));
    // The same field is drawn again with only its width changed, so the choice to show the text
    // must survive in state and not be reset by new props.
    r.rerender(<LoginTextField {...p} width={200} />);
    expect(screen.getByLabelText('请输入密码')).toHaveProp('secureTextEntry', false);
  });

  test('a field that is not a password has no eye and shows its text', () => {
    renderThemed(<LoginTextField {...field()} />);
    // The pattern matches both names of the eye button, whether it would show or hide the text.
    expect(screen.queryByRole('button', { name: /密码/ })).toBeNull();
    expect(screen.getByLabelText('请输入手机号')).toHaveProp('secureTextEntry', false);
  });
});

// React Native offers the visible-password keyboard on Android only, hence the plain default on
// iOS.
test.each<[LoginKeyboardType, RunningOS, string]>([
  ['numeric', 'android', 'number-pad'],
  ['numeric', 'ios', 'number-pad'],
  ['emailAddress', 'ios', 'email-address'],
  ['visiblePassword', 'android', 'visible-password'],
  ['visiblePassword', 'ios', 'default'],
])('keyboard %s on %s opens %s', (kind, os, expected) => {
  // Installed before the render, so the field picks its keyboard for this system.
  installFakePlatform({ osName: os });
  renderThemed(<LoginTextField {...field({ keyboardType: kind })} />);
  expect(screen.getByLabelText('请输入手机号')).toHaveProp('keyboardType', expected);
});

test('the SMS-code input offers a received code', () => {
  renderThemed(
    <LoginTextField
      {...field({
        hintText: '请输入6位验证码',
        maxLength: 6,
        oneTimeCode: true,
      })}
    />,
  );
  const input = screen.getByLabelText('请输入6位验证码');
  // textContentType is the hint iOS reads; autoComplete carries the same request for other
  // platforms.
  expect(input).toHaveProp('textContentType', 'oneTimeCode');
  expect(input).toHaveProp('autoComplete', 'one-time-code');
});

// Each colour in a row differs between the two modes, so one taken from the wrong theme fails the
// test.
test.each([
  ['light', 'rgba(0,0,0,0.847)', 'rgba(0,0,0,0.247)', 'rgba(255,124,9,1)', 'rgba(0,0,0,1)'],
  ['dark', 'rgba(255,255,255,0.847)', 'rgba(255,255,255,0.298)', 'rgba(220,108,11,1)', 'rgba(255,255,255,1)'],
] as const)('%s mode look', (mode, text, hint, cursor, iconTint) => {
  const r = renderThemed(<LoginTextField {...field()} />, mode);
  const input = screen.getByLabelText('请输入手机号');
  expect(input).toHaveStyle({ color: text, fontSize: 16, letterSpacing: 0.5 });
  expect(input).toHaveProp('placeholderTextColor', hint);
  expect(input).toHaveProp('cursorColor', cursor);
  // The field is empty, so no clear icon is drawn and the first picture is the leading one.
  expect(drawnSvgs(r)[0].color).toBe(iconTint);
});

test('without showIcon the leading picture takes no room', () => {
  const r = renderThemed(<LoginTextField {...field({ showIcon: false })} />);
  expect(drawnSvgs(r)).toHaveLength(0);
});
