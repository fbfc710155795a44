type Method<F> = F extends (...args: infer A) => Promise<infer R>
  ? (...args: A) => Promise<R>
  : F extends (...args: infer A) => void
    ? (...args: A) => void
    : never;

/** A service whose methods all answer later (a promise) or not at all, so its code can come later. */
export type Deferrable<T> = { [K in keyof T]: Method<T[K]> };

/** Each method of the service, by whether its caller awaits an answer. */
export type MethodKinds<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => Promise<unknown> ? 'answers' : 'returns nothing';
};

const loaders = new WeakMap<object, () => Promise<unknown>>();

/** Starts loading a service made on demand before its first use; any other service is left as it is. */
export function preload(service: object): void {
  loaders
    .get(service)?.()
    .catch(() => undefined);
}

/** A load that runs once and, when it fails, runs again at the next call. */
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    if (!loading) {
      const started = load();
      loading = started;
      started.catch(() => {
        if (loading === started) loading = undefined;
      });
    }
    return loading;
  };
}

// Nobody awaits these calls: the developer console hears of a failed load.
const failed = (name: string) => (e: unknown) =>
  console.error(`[${name}] code did not load: ${e instanceof Error ? e.message : String(e)}`);

/**
 * A service whose code loads at the first call of one of its methods, not with the first screen.
 * Calls made while it loads run in order once it is there; a failed load fails those calls (for a
 * method that returns nothing, the console says so) and is tried again at the next call.
 */
export function onDemand<T extends Deferrable<T>>(name: string, load: () => Promise<T>, methods: MethodKinds<T>): T {
  const service = once(load);
  const out: Partial<Record<keyof T, unknown>> = {};
  for (const key of Object.keys(methods) as (keyof T)[]) {
    out[key] = (...args: unknown[]) => {
      const call = service().then((s) => (s[key] as (...a: unknown[]) => unknown)(...args));
      if (methods[key] === 'answers') return call;
      call.catch(failed(name));
    };
  }
  loaders.set(out, service);
  return out as T;
}

/**
 * A service whose one method takes hold of something and returns its release, with its code loaded
 * at the first hold: the hold starts once the code is there, unless it was released before.
 */
export function holdOnDemand<A extends unknown[]>(
  name: string,
  load: () => Promise<{ hold(...args: A): () => void }>,
): { hold(...args: A): () => void } {
  const service = once(load);
  const out = {
    hold: (...args: A) => {
      let release: (() => void) | undefined;
      let released = false;
      service()
        .then((s) => {
          if (!released) release = s.hold(...args);
        })
        .catch(failed(name));
      return () => {
        released = true;
        release?.();
      };
    },
  };
  loaders.set(out, service);
  return out;
}
