import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { RefreshController } from '../../widget/refreshController';
import { refreshList } from './index.native';
import type { RefreshLook } from './types';

const { RefreshList } = refreshList;
const look: RefreshLook = {
  height: 80,
  triggerDistance: 60,
  completeDurationMs: 500,
  indicatorColor: '#FFFFFF',
  dropColor: 'rgba(255,124,9,1)',
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup() {
  const controller = new RefreshController();
  const onRefresh = jest.fn();
  render(
    <RefreshList testID="list" controller={controller} onRefresh={onRefresh} look={look}>
      <Text>row</Text>
    </RefreshList>,
  );
  const control = () => screen.getByTestId('list').props.refreshControl;
  return { controller, onRefresh, control };
}

test('a pull refreshes once; the control spins through the held completion, then stops', () => {
  const { controller, onRefresh, control } = setup();
  expect(control().props).toMatchObject({ refreshing: false, colors: ['#FFFFFF'], tintColor: look.dropColor });
  act(() => control().props.onRefresh());
  expect(onRefresh).toHaveBeenCalledTimes(1);
  expect(control().props.refreshing).toBe(true);
  // A second pull while the first is under way starts nothing.
  act(() => control().props.onRefresh());
  expect(onRefresh).toHaveBeenCalledTimes(1);
  act(() => controller.refreshCompleted());
  act(() => jest.advanceTimersByTime(499));
  expect(control().props.refreshing).toBe(true);
  act(() => jest.advanceTimersByTime(1));
  expect(control().props.refreshing).toBe(false);
  expect(screen.getByText('row')).toBeTruthy();
});
