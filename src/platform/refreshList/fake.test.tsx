import { act, render, screen } from '@testing-library/react-native';
import { RefreshController } from '../../widget/refreshController';
import { fakeRefreshList } from './fake';

const { RefreshList } = fakeRefreshList;
const look = { height: 80, triggerDistance: 60, completeDurationMs: 500, indicatorColor: '#FFF', dropColor: '#F80' };

test('the pull its doc describes shows 正在刷新, then 刷新完成 for the hold, then no header', () => {
  jest.useFakeTimers();
  const controller = new RefreshController();
  const onRefresh = jest.fn();
  render(<RefreshList testID="list" controller={controller} onRefresh={onRefresh} look={look} />);
  expect(screen.queryByTestId('refresh-header')).toBeNull();
  act(() => screen.getByTestId('list').props.refreshControl.props.onRefresh());
  expect(onRefresh).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('refresh-header').props.accessibilityLabel).toBe('正在刷新');
  act(() => controller.refreshCompleted());
  expect(screen.getByTestId('refresh-header').props.accessibilityLabel).toBe('刷新完成');
  act(() => jest.advanceTimersByTime(500));
  expect(screen.queryByTestId('refresh-header')).toBeNull();
  jest.useRealTimers();
});
