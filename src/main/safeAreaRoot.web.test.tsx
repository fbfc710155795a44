/*
 * Renders the browser's SafeAreaRoot on a fake platform whose window metrics the tests change by
 * hand. A small consumer prints the insets it reads from the context and counts its own renders,
 * which shows both what reached the pages and whether they were drawn again.
 */
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SafeAreaRoot } from './safeAreaRoot.web';
import { installFakePlatform, type FakePlatform } from '../testing/fakePlatform';

let p: FakePlatform;
beforeEach(() => {
  p = installFakePlatform();
});

let renders = 0;
function Insets() {
  renders++;
  const i = useSafeAreaInsets();
  return <Text testID="insets">{`${i.top} ${i.right} ${i.bottom} ${i.left}`}</Text>;
}

test('the pages get the insets the module started with, then every change the window reports', () => {
  p.windowMetrics.setInsets({ top: 44, right: 0, bottom: 34, left: 0 });
  render(
    <SafeAreaRoot>
      <Insets />
    </SafeAreaRoot>,
  );
  expect(screen.getByTestId('insets')).toHaveTextContent('44 0 34 0');

  act(() => p.windowMetrics.setInsets({ top: 0, right: 44, bottom: 21, left: 44 }));
  expect(screen.getByTestId('insets')).toHaveTextContent('0 44 21 44');

  // A resize that leaves the insets as they were draws nothing again.
  const before = renders;
  // The keyboard change leaves frame and insets equal, so the state setter hands back the previous
  // object and React has nothing to redraw.
  act(() => p.windowMetrics.setKeyboard(300));
  expect(renders).toBe(before);
});

test('insets that changed before the root subscribed are not missed', () => {
  // Changes them while the first render is under way, before any effect has run.
  let changed = false;
  // Turn renders after the root has read its starting metrics but before its effect subscribes, so
  // the printed 20 can come only from the effect's own update call.
  const Turn = () => {
    if (!changed) p.windowMetrics.setInsets({ top: 20, right: 0, bottom: 0, left: 0 });
    changed = true;
    return null;
  };
  render(
    <SafeAreaRoot>
      <Turn />
      <Insets />
    </SafeAreaRoot>,
  );
  expect(screen.getByTestId('insets')).toHaveTextContent('20 0 0 0');
});
