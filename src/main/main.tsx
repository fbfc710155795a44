import type { ReactElement } from 'react';
import { platform } from '../platform';
import { PrefKeys } from '../util/prefKeys';
import { SpUtils } from '../util/spUtils';
import { DeviceUtils, type DeviceRecord } from '../util/deviceUtils';
import { LogUtil } from '../util/logUtil';
import { AppModelsContext, CountModel, LoginModel } from './models';
import { MyApp } from './MyApp';

/** Start-up: runs once per start of the module (each root view the host starts) and yields the application to show. */
export async function main(
  entry: { initialRoute?: string; initialArgs?: Record<string, unknown> } = {},
): Promise<ReactElement> {
  // Platform services are plain modules; touching them here makes the first use cheap.
  platform();
  await SpUtils.shared();
  let record: DeviceRecord;
  try {
    record = await DeviceUtils.deviceInfo();
  } catch (e) {
    // Start without a device description rather than not at all; headers then carry empty values.
    LogUtil.e(`设备信息获取失败: ${e instanceof Error ? e.message : String(e)}`);
    record = DeviceUtils.fallbackRecord();
  }
  SpUtils.setMap(PrefKeys.deviceData, { ...record }).catch((e: unknown) =>
    LogUtil.e(`deviceData 写入失败: ${String(e)}`),
  );
  const models = { count: new CountModel(), login: new LoginModel() };
  return (
    <AppModelsContext.Provider value={models}>
      <MyApp initialRoute={entry.initialRoute} initialArgs={entry.initialArgs} />
    </AppModelsContext.Provider>
  );
}
