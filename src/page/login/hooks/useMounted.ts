import { useEffect, useRef } from 'react';

/** Whether the page is still shown: answers that outlive it must not touch its state. */
export function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
