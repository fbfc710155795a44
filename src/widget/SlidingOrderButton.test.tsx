import { StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderThemed } from '../testing/render';
import { SlidingOrderButton } from './SlidingOrderButton';

type Handlers = Record<string, (e: unknown) => unknown>;

/**
 * One finger, moved in horizontal steps. The test renderer has no touch system, so the responder
 * handlers of the touched view are called as the responder system would call them.
 */
function finger(target: { props: Handlers }) {
  let [x, y, prevX, prevY, time] = [100, 20, 100, 20, 0];
  const at = (nextX: number, nextY = y) => {
    [prevX, prevY, x, y] = [x, y, nextX, nextY];
    time += 16;
    const touch = { pageX: x, pageY: y, locationX: 0, locationY: 0, identifier: 0, timestamp: time };
    return {
      nativeEvent: { ...touch, touches: [touch], changedTouches: [touch] },
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: time,
        touchBank: [
          {
            touchActive: true,
            startPageX: 100,
            startPageY: 20,
            startTimeStamp: 0,
            currentPageX: x,
            currentPageY: y,
            currentTimeStamp: time,
            previousPageX: prevX,
            previousPageY: prevY,
            previousTimeStamp: time - 16,
          },
        ],
      },
    };
  };
  return {
    down: () =>
      act(() => void (target.props.onStartShouldSetResponder?.(at(x)) && target.props.onResponderGrant(at(x)))),
    move: (...steps: number[]) => steps.forEach((dx) => act(() => void target.props.onResponderMove?.(at(x + dx)))),
    up: () => act(() => void target.props.onResponderRelease?.(at(x))),
    cut: () => act(() => void target.props.onResponderTerminate?.(at(x))),
    lift: (dy: number) => act(() => void target.props.onResponderMove(at(x, y + dy))),
    /** Whether the thumb lets another view (the page list) take the gesture over. */
    yields: () => target.props.onResponderTerminationRequest(at(x)),
  };
}

const thumb = () => screen.getByTestId('slide-thumb') as unknown as { props: Handlers };
const thumbLeft = () => StyleSheet.flatten(screen.getByTestId('slide-thumb').props.style).left;
const labelColor = () => StyleSheet.flatten(screen.getByText('滑动接单').props.style).color;

test.each([
  ['light', 'rgba(255,124,9,1)'],
  ['dark', 'rgba(220,108,11,1)'],
] as const)('%s mode: the track, the resting thumb and the label', (mode, yellow) => {
  renderThemed(<SlidingOrderButton testID="slide" width={300} onSlide={() => {}} />, mode);
  expect(screen.getByRole('button', { name: '滑动接单' })).toBe(screen.getByTestId('slide'));
  expect(screen.getByTestId('slide')).toHaveStyle({
    width: 300,
    height: 46,
    backgroundColor: yellow,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  });
  expect(screen.getByTestId('slide-thumb')).toHaveStyle({
    position: 'absolute',
    left: 45,
    top: 13,
    width: 24,
    height: 20,
  });
  expect(screen.getByText('滑动接单')).toHaveStyle({ color: 'rgba(255,255,255,1)', fontSize: 16 });
});

test('the thumb follows the drag and a release past the stop reports one slide', () => {
  const onSlide = jest.fn();
  renderThemed(<SlidingOrderButton testID="slide" width={300} onSlide={onSlide} />);
  const f = finger(thumb());

  // The step that carries the thumb past the stop does not complete the slide by itself.
  f.down();
  f.move(120, 80);
  expect(thumbLeft()).toBe(245);
  expect(labelColor()).toBe('rgba(255,255,255,0.333)');
  f.up();
  expect(onSlide).not.toHaveBeenCalled();
  expect(thumbLeft()).toBe(45);
  expect(labelColor()).toBe('rgba(255,255,255,1)');

  // One more step at the stop: the thumb stays there and the release completes.
  f.down();
  f.move(200, 30, 30);
  expect(thumbLeft()).toBe(245);
  expect(f.yields()).toBe(false);
  f.up();
  expect(onSlide).toHaveBeenCalledTimes(1);
  expect(thumbLeft()).toBe(45);

  // A short drag does nothing; a gesture taken away past the stop counts like a release.
  f.down();
  f.move(50);
  f.up();
  f.down();
  f.move(200, 1);
  f.cut();
  expect(onSlide).toHaveBeenCalledTimes(2);
  expect(thumbLeft()).toBe(45);
});

test('a drag left of the rest keeps the label opaque; a mostly vertical pan is left to the page', () => {
  renderThemed(<SlidingOrderButton testID="slide" width={300} onSlide={() => {}} />);
  const f = finger(thumb());
  f.down();
  f.move(-60, -40);
  expect(thumbLeft()).toBe(-55);
  expect(labelColor()).toBe('rgba(255,255,255,1)');
  expect(f.yields()).toBe(false);
  f.lift(-150);
  expect(f.yields()).toBe(true);
  f.cut();
  expect(thumbLeft()).toBe(45);
});

test.each([['the label'], ['the track']])('a drag that starts on %s moves nothing', (where) => {
  const onSlide = jest.fn();
  renderThemed(<SlidingOrderButton testID="slide" width={300} onSlide={onSlide} />);
  const target = where === 'the label' ? screen.getByText('滑动接单') : screen.getByTestId('slide');
  // Events go up from the touched view as the responder system offers them; none takes the touch.
  const ev = { nativeEvent: { pageX: 100, pageY: 20, touches: [], changedTouches: [] }, touchHistory: {} };
  expect(fireEvent(target, 'startShouldSetResponder', ev)).toBeFalsy();
  expect(fireEvent(target, 'moveShouldSetResponder', ev)).toBeFalsy();
  fireEvent(target, 'responderGrant', ev);
  fireEvent(target, 'responderMove', { ...ev, nativeEvent: { ...ev.nativeEvent, pageX: 400 } });
  fireEvent(target, 'responderRelease', ev);
  expect(thumbLeft()).toBe(45);
  expect(onSlide).not.toHaveBeenCalled();
});

test('a screen reader completes the slide with the activate action', () => {
  const onSlide = jest.fn();
  renderThemed(<SlidingOrderButton testID="slide" width={300} onSlide={onSlide} />);
  const track = screen.getByTestId('slide');
  expect(track.props.accessibilityActions).toEqual([{ name: 'activate' }]);
  fireEvent(track, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
  expect(onSlide).toHaveBeenCalledTimes(1);
});

test('a new track width takes effect at rest, never under the finger', () => {
  const onSlide = jest.fn();
  const r = renderThemed(<SlidingOrderButton testID="slide" width={300} onSlide={onSlide} />);
  r.rerender(<SlidingOrderButton testID="slide" width={200} onSlide={onSlide} />);
  expect(thumbLeft()).toBe(30);

  const f = finger(thumb());
  f.down();
  f.move(100);
  r.rerender(<SlidingOrderButton testID="slide" width={400} onSlide={onSlide} />);
  // Still the stop of the 200 wide track (146): the thumb at 130 moves on, then marks the stop.
  f.move(20, 1);
  expect(thumbLeft()).toBe(150);
  f.up();
  expect(onSlide).toHaveBeenCalledTimes(1);
  expect(thumbLeft()).toBe(60);
});
