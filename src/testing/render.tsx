import type { ReactElement } from 'react';
import { BackHandler } from 'react-native';
import { act, render, waitFor } from '@testing-library/react-native';
import { ThemeContext, darkTheme, theme } from '../config/appTheme';
import { MyApp } from '../main/MyApp';
import { navigatorKey } from '../main/navigator';
import { SpUtils } from '../util/spUtils';
import { preloadRoute, routeTable } from '../config/routes/routes';
import type { VectorImageProps } from '../platform/vectorImage/types';

/** Renders a control under the light or the dark theme. */
export function renderThemed(el: ReactElement, mode: 'light' | 'dark' = 'light') {
  const wrap = (e: ReactElement) => (
    <ThemeContext.Provider value={mode === 'dark' ? darkTheme() : theme()}>{e}</ThemeContext.Provider>
  );
  const r = render(wrap(el));
  return { ...r, rerender: (next: ReactElement) => r.rerender(wrap(next)) };
}

/**
 * Captures the hardware back handlers (the test renderer runs as iOS, where BackHandler is inert)
 * so a test can press the Android back key.
 */
export function captureBackKey() {
  const handlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    handlers.push(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  return {
    press() {
      act(() => {
        for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return;
      });
    },
  };
}

/** The whole application on the start page, as start-up leaves it. */
export async function renderApp() {
  // Pages load on demand; with their code already there a test waits on no loading placeholder,
  // however busy the machine is.
  await Promise.all(routeTable.map((r) => preloadRoute(r.name)));
  SpUtils.resetForTests();
  await SpUtils.getInstance();
  const r = render(<MyApp />);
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
