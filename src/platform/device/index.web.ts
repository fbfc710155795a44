import type { DeviceInfoService } from './types';
import { harnessParam } from '../webParams.web';

// A browser has no build identifiers; the harness imitates them, with a stable per-browser id.
function stableId(): string {
  const k = 'kelvaro.device.id';
  let id = window.localStorage.getItem(k);
  if (!id) {
    id = crypto.randomUUID().toUpperCase();
    window.localStorage.setItem(k, id);
  }
  return id;
}

export const deviceInfo = {
  async androidInfo() {
    return {
      brand: harnessParam('brand') ?? 'Kelvaro',
      model: harnessParam('model') ?? 'Web Harness',
      release: harnessParam('osVersion') ?? '14',
      isPhysicalDevice: false,
      id: harnessParam('buildId') ?? 'WEB.' + stableId().slice(0, 8),
      incremental: harnessParam('incremental') ?? 'web1',
    };
  },
  async iosInfo() {
    return {
      name: harnessParam('model') ?? 'iPhone (harness)',
      systemVersion: harnessParam('osVersion') ?? '17.5',
      systemName: 'iOS',
      isPhysicalDevice: false,
      identifierForVendor: stableId(),
    };
  },
} satisfies DeviceInfoService;
