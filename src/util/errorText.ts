import { ChannelError } from '../platform/channels/types';
import { KeyStoreError } from '../platform/keyStore/types';

/**
 * A failure as a log line shows it. A host's channel error shows its code only: its message and
 * details are the host's and may echo what it was sent (a password to encrypt).
 */
export function errorText(e: unknown): string {
  if (e instanceof ChannelError) return e.code;
  if (e instanceof KeyStoreError) return `${e.reason}: ${e.message}`;
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
