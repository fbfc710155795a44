import { useEffect, useState, type ReactElement } from 'react';
import { main } from './main';

let started: Promise<ReactElement> | undefined;

/** The registered root: runs start-up once, then shows the application. */
export function Boot() {
  const [app, setApp] = useState<ReactElement | null>(null);
  useEffect(() => {
    started ??= main();
    let live = true;
    started.then((a) => live && setApp(a));
    return () => {
      live = false;
    };
  }, []);
  return app;
}
