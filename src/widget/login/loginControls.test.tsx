/*
 * Renders the login controls through `renderThemed` and checks what a user or the page can
 * observe: callbacks, announced state, text and colours. The expected styles are literals, not
 * values read from the theme, so a changed colour or size has to be changed here too. Each case
 * renders its own tree and makes its own mocks, so the order of the cases does not matter.
 */
import { createRef } from 'react';
import { StyleSheet, type View, type ViewStyle } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderThemed } from '../../testing/render';
import { LoginButton } from './LoginButton';
import { LoginCountDown } from './LoginCountDown';
import { LoginTitle } from './LoginTitle';
import { LoginDivider } from './LoginDivider';

describe('taps pass on whatever "enabled" says; the colour and the announced state differ', () => {
  test.each([
    [true, 'rgba(255,124,9,1)'],
    [false, 'rgba(255,124,9,0.498)'],
  ])('LoginButton enabled=%s', (enabled, background) => {
    const onPressed = jest.fn();
    renderThemed(<LoginButton text="登录" enabled={enabled} onPressed={onPressed} />, 'dark');
    const button = screen.getByRole('button', { name: '登录' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: !enabled });
    fireEvent.press(button);
    // The testing library skips press handlers on a disabled Pressable, so this fails if the
    // button blocks presses itself instead of only announcing the disabled state.
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(button).toHaveStyle({
      backgroundColor: background,
      height: 46,
      borderRadius: 8,
      marginHorizontal: 30,
    });
  });

  test.each([
    [true, 'light', 'rgba(255,124,9,1)'],
    [false, 'light', 'rgba(0,0,0,0.447)'],
    [true, 'dark', 'rgba(220,108,11,1)'],
    [false, 'dark', 'rgba(255,255,255,0.447)'],
  ] as const)('LoginCountDown enabled=%s in %s mode', (enabled, mode, color) => {
    const onTap = jest.fn();
    renderThemed(<LoginCountDown text="获取验证码" enabled={enabled} onTap={onTap} />, mode);
    const label = screen.getByRole('button', { name: '获取验证码' });
    expect(label.props.accessibilityState).toMatchObject({ disabled: !enabled });
    fireEvent.press(label);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('获取验证码')).toHaveStyle({
      color,
      fontSize: 14,
      textAlign: 'right',
    });
  });
});

test('the page can find the button on the screen', () => {
  const ref = createRef<View>();
  const onLayout = jest.fn();
  renderThemed(<LoginButton text="登录" enabled onPressed={() => {}} ref={ref} onLayout={onLayout} />);
  expect(typeof ref.current?.measureInWindow).toBe('function');
  // The test renderer computes no layout, so the event is raised by hand; its numbers are samples,
  // and only the call is checked.
  fireEvent(screen.getByRole('button'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 400, width: 315, height: 46 } },
  });
  expect(onLayout).toHaveBeenCalledTimes(1);
});

// The empty version proves that only "-1" removes the tag. `exact` matters there: a substring
// match for "V" would also accept "V1.2.3".
test.each([
  ['-1', null],
  ['', 'V'],
  ['1.2.3', 'V1.2.3'],
])('LoginTitle with version %j shows the tag %j', (versionName, tag) => {
  renderThemed(<LoginTitle title="欢迎登录Kelvaro" versionName={versionName} />);
  expect(screen.getByRole('header', { name: '欢迎登录Kelvaro' })).toBeTruthy();
  // `queryByTestId` returns null for a missing element, where `getByTestId` would throw.
  if (tag === null) expect(screen.queryByTestId('login-version-tag')).toBeNull();
  else
    expect(screen.getByTestId('login-version-tag')).toHaveTextContent(tag, {
      exact: true,
    });
});

test.each([
  ['light', 'rgba(0,0,0,0.149)'],
  ['dark', 'rgba(255,255,255,0.2)'],
] as const)('LoginDivider in %s mode', (mode, color) => {
  const r = renderThemed(<LoginDivider />, mode);
  const strip = r.toJSON() as { props: { style: ViewStyle | ViewStyle[] } };
  expect(StyleSheet.flatten(strip.props.style)).toMatchObject({
    height: 1,
    marginHorizontal: 32,
  });
  // `arrayContaining` needs one style entry equal to this object, so merging the colour into
  // another entry would fail the test.
  expect(r.toJSON()).toMatchObject({
    children: [
      {
        props: { style: expect.arrayContaining([{ backgroundColor: color }]) },
      },
    ],
  });
});
