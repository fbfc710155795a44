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
 * which takes the whole screen down, and would not load again.
 */
export function componentOnDemand<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  Fallback: ComponentType<P> | null = null,
) {
  let loaded: ComponentType<P> | undefined;
  const get = once(() =>
    load().then((component) => {
      loaded = component;
      return component;
    }),
  );

  function OnDemand(props: P) {
    const [Loaded, setLoaded] = useState(() => loaded);
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const attempt = (pause: number) => {
        get().then(
          (component) => {
            if (live) setLoaded(() => component);
          },
          (e: unknown) => {
            LogUtil.e(`${name}未能加载: ${errorText(e)}`);
            if (live) timer = setTimeout(() => attempt(Math.min(pause * 2, RETRY_LONGEST_MS)), pause);
          },
        );
      };
      attempt(RETRY_FIRST_MS);
      return () => {
        live = false;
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
