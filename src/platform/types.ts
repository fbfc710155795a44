import type { OSService } from './os/types';
import type { PrefsBackend } from './prefs/types';
import type { KeyStore } from './keyStore/types';
import type { DeviceInfoService } from './device/types';
import type { WindowMetricsService } from './windowMetrics/types';
import type { DevConsole } from './devConsole/types';
import type { AppearanceService } from './appearance/types';
import type { StatusBarService } from './statusBar/types';
import type { HostChannels } from './channels/types';
import type { BiometricService } from './biometrics/types';
import type { WebViewService } from './webView/types';
import type { KeyboardService } from './keyboard/types';
import type { VectorImageService } from './vectorImage/types';
import type { CarrierSdkService } from './carrierSdk/types';
import type { AnalyticsService } from './analytics/types';

import type { TopLayerService } from './topLayer/types';
import type { DialogFocusService } from './dialogFocus/types';
import type { UrlLauncherService } from './urlLauncher/types';
import type { IntentService } from './intents/types';
import type { PermissionService } from './permissions/types';
import type { RefreshListService } from './refreshList/types';
import type { BackKeyService } from './backKey/types';
import type { HttpTransport } from './http/types';

/** Every device service the module uses; nothing outside src/platform reaches a device library. */
export interface Platform {
  os: OSService;
  prefs: PrefsBackend;
  keyStore: KeyStore;
  device: DeviceInfoService;
  windowMetrics: WindowMetricsService;
  devConsole: DevConsole;
  appearance: AppearanceService;
  statusBar: StatusBarService;
  channels: HostChannels;
  biometrics: BiometricService;
  webView: WebViewService;
  keyboard: KeyboardService;
  vectorImage: VectorImageService;
  carrierSdk: CarrierSdkService;
  analytics: AnalyticsService;
  topLayer: TopLayerService;
  dialogFocus: DialogFocusService;
  urlLauncher: UrlLauncherService;
  intents: IntentService;
  permissions: PermissionService;
  backKey: BackKeyService;
  http: HttpTransport;
  /**
   * Set by tests only: the build's own loads with the page that shows a list (see refreshList/service.ts),
   * so the start-up bundle does not carry it.
   */
  refreshList?: RefreshListService;
}
