import { StyleSheet, Text } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { drawnSvgs, renderThemed } from '../testing/render';
import { QelAppBar } from './QelAppBar';
import { DefinedOutlinedButton } from './DefinedOutlinedButton';
import { PaddingIconButton } from '../page/home/home_index_widget/PaddingIconButton';

describe('QelAppBar', () => {
  test.each([
    ['light', 'rgba(0,0,0,1)', 'rgba(255,255,255,1)', 'rgba(0,0,0,0.847)'],
    ['dark', 'rgba(255,255,255,1)', 'rgba(20,20,20,1)', 'rgba(255,255,255,0.847)'],
  ] as const)('%s mode: the arrow runs the back action only, in the theme’s bar look', (mode, arrow, bar, title) => {
    const onBack = jest.fn();
    const r = renderThemed(<QelAppBar showBack title="标题" onBack={onBack} />, mode);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('header', { name: '标题' })).toHaveStyle({
      color: title,
      fontSize: 18,
      fontWeight: '400',
    });
    expect(screen.getByTestId('qel-app-bar')).toHaveStyle({
      backgroundColor: bar,
    });
    expect(drawnSvgs(r)[0]).toMatchObject({
      color: arrow,
      width: 24,
      height: 24,
    });
  });

  test('without the back flag there is no arrow and no other back control', () => {
    renderThemed(<QelAppBar showBack={false} title="" />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

test('DefinedOutlinedButton draws its border, spacing and label and reports each tap', () => {
  const onPressed = jest.fn();
  renderThemed(
    <DefinedOutlinedButton
      text="手动打卡"
      textColor={0xffff7c09}
      fontSize={16}
      radius={8}
      borderColor={0xffff7c09}
      borderWidth={1}
      padding={{ horizontal: 13, vertical: 7 }}
      onPressed={onPressed}
    />,
  );
  const button = screen.getByRole('button', { name: '手动打卡' });
  expect(button).toHaveStyle({
    borderRadius: 8,
    borderWidth: 1,
    borderColor: 'rgba(255,124,9,1)',
    paddingHorizontal: 13,
    paddingVertical: 7,
    minWidth: 1,
    minHeight: 1,
  });
  // No fixed size: the label and the spacing decide it.
  expect(StyleSheet.flatten(button.props.style)).not.toHaveProperty('width');
  expect(screen.getByText('手动打卡')).toHaveStyle({
    color: 'rgba(255,124,9,1)',
    fontSize: 16,
    fontWeight: '400',
  });
  fireEvent.press(button);
  fireEvent.press(button);
  expect(onPressed).toHaveBeenCalledTimes(2);
});

test('PaddingIconButton answers taps on its margins as on its child', () => {
  const onTap = jest.fn();
  renderThemed(
    <PaddingIconButton
      child={<Text>验证码登录</Text>}
      insets={{ left: 10, top: 6, right: 10, bottom: 6 }}
      onTap={onTap}
      accessibilityLabel="验证码登录"
    />,
  );
  const area = screen.getByRole('button', { name: '验证码登录' });
  // The margins are padding of the tappable area itself.
  expect(area).toHaveStyle({
    paddingLeft: 10,
    paddingTop: 6,
    paddingRight: 10,
    paddingBottom: 6,
  });
  fireEvent.press(area);
  fireEvent.press(screen.getByText('验证码登录'));
  expect(onTap).toHaveBeenCalledTimes(2);
});
