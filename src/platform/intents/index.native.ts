import { Linking, NativeModules, Platform } from 'react-native';
import type { AndroidIntent, IntentService } from './types';

/**
 * What the host app's native module `KelvaroIntents` implements (docs/integration.md): starts an
 * activity with `new Intent(action)`, the data address when not null, and `addFlags(flags)`.
 */
export interface KelvaroIntentsModule {
  launch(action: string, data: string | null, flags: number): Promise<void>;
}

const VIEW = 'android.intent.action.VIEW';
const DIAL = 'android.intent.action.DIAL';
const CALL = 'android.intent.action.CALL';

// React Native's own intent call takes neither data nor flags. Without the host's module an intent
// is sent as near as it allows: a bare action as it is, an address as a view of it (for "tel:"
// the dialler, so a direct call becomes dialling).
function withoutModule({ action, data }: AndroidIntent): Promise<void> {
  if (data === undefined) return Linking.sendIntent(action);
  if (action === VIEW || action === DIAL || action === CALL) return Linking.openURL(data).then(() => undefined);
  return Promise.reject(new Error(`native module KelvaroIntents is not linked; cannot send ${action}`));
}

export const intents = {
  launch(intent: AndroidIntent) {
    if (Platform.OS !== 'android') return Promise.reject(new Error('Android intents are not available'));
    const m = (NativeModules as { KelvaroIntents?: KelvaroIntentsModule }).KelvaroIntents;
    if (!m) return withoutModule(intent);
    const flags = (intent.flags ?? []).reduce((all, f) => all | f, 0);
    return m.launch(intent.action, intent.data ?? null, flags);
  },
} satisfies IntentService;
