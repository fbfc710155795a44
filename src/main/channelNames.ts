/** The two method channels shared with the native host. */
export const HOST_TO_MODULE = 'qel.login.nativeToFlutter';
export const MODULE_TO_HOST = 'qel.login.flutterToNative';
