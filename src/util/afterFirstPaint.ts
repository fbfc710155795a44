/** On phones the whole bundle is on the device: code that waits for the first paint need not. */
export function afterFirstPaint(): Promise<void> {
  return Promise.resolve();
}
