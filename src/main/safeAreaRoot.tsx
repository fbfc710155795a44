import { useState, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { platform } from '../platform';

/**
 * Phones: the library's provider, started with the native view's metrics so that the pages draw in
 * the first render rather than after a measuring one; it follows later changes itself.
 */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  const [initialMetrics] = useState(() => platform().windowMetrics.safeArea());
  return <SafeAreaProvider initialMetrics={initialMetrics}>{children}</SafeAreaProvider>;
}
