/*
 * Drives the browser's page stack under the test renderer and checks what the user would see after
 * each action. Each test mounts a navigator through setup, sends actions through the stack's ref,
 * then compares the route names with the texts still mounted and those on screen. The pages report
 * back through module variables: draws, focus checks and the removals a guarded page was asked
 * about. The draw counts and the removal list start empty in each test, so numbers from one test
 * do not leak into the next.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  NavigationRoot,
  createStackNavigator,
  createStackRef,
  usePageNavigation,
  type StackRoute,
} from './stackNavigator.web';

// The browser's own page stack, run here under the test renderer.
const Stack = createStackNavigator();
const renders: Record<string, number> = {};
const seen: Record<string, () => boolean> = {};

function Page({ route }: { route: StackRoute }) {
  const [taps, setTaps] = useState(0);
  const nav = usePageNavigation();
  // Counted in the render itself, so a covered page that is drawn again shows as a higher number;
  // the first draw gives 0 + 1 = 1.
  renders[route.name] = (renders[route.name] ?? 0) + 1;
  // The function is kept, not its answer, so a test can ask for the focus later without drawing
  // the page again.
  seen[route.name] = nav.isFocused;
  return (
    <Pressable testID={`tap-${route.name}`} onPress={() => setTaps((n) => n + 1)}>
      <Text>{`${route.name}:${taps}`}</Text>
    </Pressable>
  );
}

/** A page that keeps itself on back and pop, and counts the removals it was asked about. */
function Guarded({ route }: { route: StackRoute }) {
  const nav = usePageNavigation();
  // The effect returns the unsubscriber from addListener, so the listener goes when the page
  // unmounts. The stack hands out one navigation object per route key, so a redraw does not
  // subscribe again.
  useEffect(
    () =>
      nav.addListener('beforeRemove', (e) => {
        asked.push(e.data.action.type);
        // POP_TO_TOP and RESET are noted but let through, which is how the last test tells being
        // asked from being able to refuse.
        if (e.data.action.type === 'POP' || e.data.action.type === 'GO_BACK') e.preventDefault();
      }),
    [nav],
  );
  return <Text>{route.name}</Text>;
}
let asked: string[] = [];

function setup() {
  const ref = createStackRef();
  let ready = 0;
  render(
    <NavigationRoot ref={ref} onReady={() => ready++}>
      <Stack.Navigator initialRouteName="a">
        <Stack.Screen name="a" component={Page} />
        <Stack.Screen name="b" component={Page} />
        <Stack.Screen name="guarded" component={Guarded} />
        <Stack.Screen name="dialog" component={Page} options={{ presentation: 'transparentModal' }} />
      </Stack.Navigator>
    </NavigationRoot>,
  );
  // Wrapped in act so that the redraw caused by the stack's subscribers is done before the next
  // assertion reads the screen.
  const send = (action: Parameters<typeof ref.dispatch>[0]) => act(() => ref.dispatch(action));
  const names = () => ref.getRootState()!.routes.map((r) => r.name);
  return { ref, send, names, ready: () => ready };
}

const kept = (text: string) => screen.queryByText(text, { includeHiddenElements: true }) !== null;
/** On screen: kept, and no view around it set to display none (a page beneath may be, and is aria-hidden). */
function shown(text: string): boolean {
  let node = screen.queryByText(text, { includeHiddenElements: true });
  if (!node) return false;
  // The style has to be flattened because the navigator passes an array, and display none sits on
  // the wrapper View, not on the text itself.
  for (; node; node = node.parent) if (StyleSheet.flatten(node.props.style)?.display === 'none') return false;
  return true;
}

beforeEach(() => {
  for (const k of Object.keys(renders)) delete renders[k];
  asked = [];
});

test('push shows the new page alone; covered pages keep their state and are not drawn again', () => {
  const { ref, send, names, ready } = setup();
  expect(ref.isReady()).toBe(true);
  expect(ready()).toBe(1);
  fireEvent.press(screen.getByTestId('tap-a'));
  // Read after the tap, since the tap itself draws the page again.
  const drawn = renders.a;
  send({ type: 'PUSH', payload: { name: 'b' } });
  send({ type: 'PUSH', payload: { name: 'dialog' } });
  expect(names()).toEqual(['a', 'b', 'dialog']);
  // The transparent modal leaves the page beneath it on screen, and only that one.
  expect([shown('a:1'), shown('b:0'), shown('dialog:0')]).toEqual([false, true, true]);
  // The dialog at index 2 is transparent, so the first shown page moves down to b at index 1 and
  // stops there; a at index 0 is hidden but mounted, with its tap count intact.
  expect(kept('a:1')).toBe(true);
  expect(renders.a).toBe(drawn);
  expect([seen.a(), seen.b(), seen.dialog()]).toEqual([false, false, true]);
  send({ type: 'POP', payload: { count: 1 } });
  send({ type: 'GO_BACK' });
  expect(names()).toEqual(['a']);
  expect(shown('a:1')).toBe(true);
  expect(ref.canGoBack()).toBe(false);
  // Nothing below the bottom page; an unknown name opens nothing.
  send({ type: 'POP' });
  send({ type: 'PUSH', payload: { name: 'nowhere' } });
  expect(names()).toEqual(['a']);
});

test('reset keeps the routes it names by key, makes the others anew, and pop to top leaves the bottom', () => {
  const { ref, send, names } = setup();
  send({ type: 'PUSH', payload: { name: 'b' } });
  fireEvent.press(screen.getByTestId('tap-b'));
  const [a, b] = ref.getRootState()!.routes;
  send({ type: 'PUSH', payload: { name: 'dialog' } });
  send({ type: 'RESET', payload: { routes: [a, b] } });
  expect(ref.getRootState()!.routes).toEqual([a, b]);
  expect(shown('b:1')).toBe(true);
  send({ type: 'RESET', payload: { routes: [{ name: 'b' }] } });
  expect(names()).toEqual(['b']);
  // A route given without a key gets a new one, so the page mounts afresh and its count goes from
  // 1 back to 0.
  expect(ref.getRootState()!.routes[0].key).not.toBe(b.key);
  expect(shown('b:0')).toBe(true);
  send({ type: 'PUSH', payload: { name: 'a' } });
  send({ type: 'PUSH', payload: { name: 'a' } });
  send({ type: 'POP_TO_TOP' });
  expect(names()).toEqual(['b']);
});

test('a page that holds off back and pop stays; a reset still replaces it', () => {
  const { send, names } = setup();
  send({ type: 'PUSH', payload: { name: 'guarded' } });
  send({ type: 'POP' });
  send({ type: 'GO_BACK' });
  send({ type: 'POP_TO_TOP' });
  expect(asked).toEqual(['POP', 'GO_BACK', 'POP_TO_TOP']);
  expect(names()).toEqual(['a']);
  send({ type: 'PUSH', payload: { name: 'guarded' } });
  send({ type: 'POP' });
  expect(names()).toEqual(['a', 'guarded']);
  send({ type: 'RESET', payload: { routes: [{ name: 'b' }] } });
  expect(names()).toEqual(['b']);
});
