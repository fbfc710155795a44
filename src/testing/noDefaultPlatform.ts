// Tests never reach real device libraries; they run on the fakes the setup installs.
export function createDefaultPlatform(): never {
  throw new Error('no platform installed: call installFakePlatform()');
}
