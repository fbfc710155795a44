import { useEffect, useState, type ReactElement } from 'react';
import { main } from './main';

let started: Promise<ReactElement> | undefined;

/** What the host may hand the root view: the entry page to open instead of the start page. */
export interface BootProps {
  initialRoute?: string;
  initialArgs?: Record<string, unknown>;
}

/** The registered root: runs start-up once, then shows the application. */
export function Boot({ initialRoute, initialArgs }: BootProps) {
  const [app, setApp] = useState<ReactElement | null>(null);
  useEffect(() => {
    started ??= main({ initialRoute, initialArgs });
    let live = true;
    started.then((a) => live && setApp(a));
    return () => {
      live = false;
    };
    // Start-up runs once per start of the module, whatever the props do later.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return app;
}
