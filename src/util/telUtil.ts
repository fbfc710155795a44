import { platform } from '../platform';
import type { AndroidIntent } from '../platform/intents/types';
import { PlatformError } from '../platform/platformError';
import { settings } from '../settings';
import { LogUtil } from './logUtil';
import { checkPermissions } from './methods';

export const CALL_ACTION = 'android.intent.action.CALL';
export const DIAL_ACTION = 'android.intent.action.DIAL';
/** Intent.FLAG_ACTIVITY_NEW_TASK */
export const FLAG_ACTIVITY_NEW_TASK = 268435456;

const stackOf = (e: unknown) => (e instanceof Error ? e.stack : undefined);

// Android refuses a direct call it does not allow with a SecurityException of this text.
const isPermissionDenial = (e: unknown) => e instanceof Error && e.message.includes('Permission Denial');

const isAddress = (text: string) => /^[a-z][a-z0-9+.-]*:[^\s]+$/i.test(text);

function logIntentError(e: unknown) {
  LogUtil.e(`Error when launching tel intent: ${String(e)}`, stackOf(e));
}

const dialIntent = (address: string): AndroidIntent => ({ action: DIAL_ACTION, data: address });

/** Starts the dial intent without waiting; any failure is only logged. */
function dial(address: string) {
  try {
    platform().intents.launch(dialIntent(address)).catch(logIntentError);
  } catch (e) {
    logIntentError(e);
  }
}

/** Starts the intent without waiting; a direct call the system refuses still opens the dialler. */
function launchIntent(intent: AndroidIntent, address: string) {
  platform()
    .intents.launch(intent)
    .catch((e: unknown) => {
      logIntentError(e);
      if (intent.action === CALL_ACTION && isPermissionDenial(e)) dial(address);
    });
}

export class TelUtil {
  /**
   * Starts a call to the service hotline: on Android a direct call when the phone permission is
   * granted, else the dialler with the number filled in; on iOS the "tel:" address. Resolves once
   * the launch is handed to the platform (its outcome is only logged); on any other platform it
   * rejects with PlatformError "-1".
   */
  static async launchTel(): Promise<void> {
    const number = settings.serviceHotline;
    LogUtil.d(`Launching tel: ${number}`);
    const address = `tel:${number}`;
    const { os } = platform().os;
    if (os !== 'android' && os !== 'ios') throw new PlatformError('-1', 'Current platform does not support dial.');
    const failed = (e: unknown) => LogUtil.e(`Error when launching tel: ${String(e)}, TEL - ${number}`, stackOf(e));
    try {
      if (os === 'android') {
        const granted = await checkPermissions(['phone']);
        launchIntent(
          granted ? { action: CALL_ACTION, data: address, flags: [FLAG_ACTIVITY_NEW_TASK] } : dialIntent(address),
          address,
        );
      } else if (isAddress(address)) {
        platform().urlLauncher.launch(address).catch(failed);
      }
    } catch (e) {
      if (os === 'android' && isPermissionDenial(e)) dial(address);
      else failed(e);
    }
  }
}
