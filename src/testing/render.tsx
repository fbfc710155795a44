import type { ReactElement } from 'react';
import { BackHandler } from 'react-native';
import { act, render, waitFor } from '@testing-library/react-native';
import { ThemeContext, darkTheme, theme } from '../config/appTheme';
import { MyApp } from '../main/MyApp';
import { navigatorKey } from '../main/navigator';
import { SpUtils } from '../util/spUtils';
import { preloadRoute, routeTable } from '../config/routes/routes';
import type { VectorImageProps } from '../platform/vectorImage/types';
import { platform } from '../platform';
import type { FakePlatform } from './fakePlatform';

/** Renders a control under the light or the dark theme. */
export function renderThemed(el: ReactElement, mode: 'light' | 'dark' = 'light') {
  const wrap = (e: ReactElement) => (
    <ThemeContext.Provider value={mode === 'dark' ? darkTheme() : theme()}>{e}</ThemeContext.Provider>
  );
  const r = render(wrap(el));
  return { ...r, rerender: (next: ReactElement) => r.rerender(wrap(next)) };
}

/**
 * Lets a test press the Android back key. The navigator's own handler (React Native's BackHandler,
 * inert in the test renderer, which runs as iOS) joins the fake platform's list, so every handler is
 * asked in the order a phone would ask it.
 */
export function captureBackKey() {
  const keys = () => (platform() as FakePlatform).backKey;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    const remove = keys().addListener(() => handler() === true);
    return { remove };
  });
  return {
    /** True when a handler of the module took the key; false when it would reach the host. */
    press(): boolean {
      let taken = false;
      act(() => {
        taken = keys().press();
      });
      return taken;
    },
  };
}

/** The whole application on the start page (or the host's entry page), as start-up leaves it. */
export async function renderApp(entry: { initialRoute?: string; initialArgs?: Record<string, unknown> } = {}) {
  // Pages load on demand; with their code already there a test waits on no loading placeholder,
  // however busy the machine is.
  await Promise.all(routeTable.map((r) => preloadRoute(r.name)));
  SpUtils.resetForTests();
  await SpUtils.getInstance();
  const r = render(<MyApp {...entry} />);
  await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
  return r;
}

/** The names of the routes on the root stack, bottom first. */
export function stackNames(): string[] {
  return navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
}

type ReactTestInstance = ReturnType<typeof render>['UNSAFE_root'];

type DrawnSvg = Pick<VectorImageProps, 'picture' | 'color' | 'width' | 'height'>;

/** What the vector image service was asked to draw, outermost first. */
export function drawnSvgs(r: { UNSAFE_root: ReactTestInstance }): DrawnSvg[] {
  return r.UNSAFE_root.findAll((n: ReactTestInstance) => typeof n.props.picture?.body === 'string', {
    deep: false,
  }).map(({ props: { picture, color, width, height } }: ReactTestInstance) => ({ picture, color, width, height }));
}
