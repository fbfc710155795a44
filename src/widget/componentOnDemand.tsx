import { useEffect, useState, type ComponentType } from 'react';
import { once } from '../platform/onDemand';
import { errorText } from '../util/errorText';
import { LogUtil } from '../util/logUtil';

/** The pause before a failed load is tried again; it doubles with each failure, up to the longest. */
export const RETRY_FIRST_MS = 1000;
export const RETRY_LONGEST_MS = 30_000;

/**
 * A component whose code comes later. `Fallback` draws in its place until the code is there, also
 * while a failed load waits to be tried again. React's lazy would throw the failure to the root,
 * which takes the whole screen down, and would not load again. (Chromium fetches a failed chunk
 * again; Firefox and WebKit keep the failure until the page is loaded anew, so there the
 * placeholder stays and the rest of the screen works on.)
 */
export function componentOnDemand<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  Fallback: ComponentType<P> | null = null,
) {
  let loaded: ComponentType<P> | undefined;
  // Every instance still waiting hears of the code, whichever load brought it.
  const waiting = new Set<(component: ComponentType<P>) => void>();
  const get = once(() =>
    load().then(
      (component) => {
        loaded = component;
        waiting.forEach((w) => w(component));
        return component;
      },
      (e: unknown) => {
        LogUtil.e(`${name}未能加载: ${errorText(e)}`);
        throw e;
      },
    ),
  );

  function OnDemand(props: P) {
    const [Loaded, setLoaded] = useState(() => loaded);
    useEffect(() => {
      if (Loaded) return;
      const arrived = (component: ComponentType<P>) => setLoaded(() => component);
      waiting.add(arrived);
      let timer: ReturnType<typeof setTimeout> | undefined;
      const attempt = (pause: number) => {
        get().catch(() => {
          if (waiting.has(arrived)) timer = setTimeout(() => attempt(Math.min(pause * 2, RETRY_LONGEST_MS)), pause);
        });
      };
      // Code that came between the first render and now.
      if (loaded) arrived(loaded);
      else attempt(RETRY_FIRST_MS);
      return () => {
        waiting.delete(arrived);
        clearTimeout(timer);
      };
    }, [Loaded]);
    if (Loaded) return <Loaded {...props} />;
    return Fallback ? <Fallback {...props} /> : null;
  }

  return Object.assign(OnDemand, {
    /** Starts the load (or joins it), so the component draws at once when it is shown. */
    load: get,
    /** The component, once its code is there. */
    loaded: () => loaded,
  });
}
