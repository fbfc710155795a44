import { useEffect, useRef, useState, type ReactElement } from 'react';
import { main } from './main';

/** What the host may hand the root view: the entry page to open instead of the start page. */
export interface BootProps {
  initialRoute?: string;
  initialArgs?: Record<string, unknown>;
}

/** The registered root: each root view the host starts runs start-up once, then shows the application. */
export function Boot({ initialRoute, initialArgs }: BootProps) {
  const [app, setApp] = useState<ReactElement | null>(null);
  // Survives the effect's second run in development, so one root view starts the module once.
  const started = useRef<Promise<ReactElement> | undefined>(undefined);
  useEffect(() => {
    started.current ??= main({ initialRoute, initialArgs });
    let live = true;
    started.current.then((a) => live && setApp(a));
    return () => {
      live = false;
    };
    // Start-up runs once per root view, whatever the props do later.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return app;
}
