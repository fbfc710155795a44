import type { ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

/** Phones: the library's provider, which follows the native view's insets from the metrics it starts with. */
export function SafeAreaRoot({ initialMetrics, children }: { initialMetrics: Metrics | null; children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={initialMetrics}>{children}</SafeAreaProvider>;
}
