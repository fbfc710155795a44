import { useEffect, useState } from 'react';
import { platform } from '../platform';

/** The window's logical width, following resizes and rotations. */
export function useWindowWidth(): number {
  const [width, setWidth] = useState(() => platform().windowMetrics.current().width);
  useEffect(() => {
    const metrics = platform().windowMetrics;
    setWidth(metrics.current().width);
    return metrics.subscribe((m) => setWidth(m.width));
  }, []);
  return width;
}
