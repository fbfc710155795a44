import { AppRegistry } from 'react-native';
import './fonts';
import type { BootProps } from '../src/main/Boot';
import { main } from '../src/main/main';
import { LogUtil } from '../src/util/logUtil';
import { errorText } from '../src/util/errorText';

// A native host names the entry page through the root view's properties; the harness uses the address.
function entryFromAddress(): BootProps {
  const q = new URLSearchParams(window.location.search);
  const initialRoute = q.get('route') ?? undefined;
  let initialArgs: Record<string, unknown> | undefined;
  try {
    const parsed: unknown = JSON.parse(q.get('args') ?? 'null');
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) initialArgs = parsed as Record<string, unknown>;
  } catch {
    // arguments that do not parse are left out
  }
  return { initialRoute, initialArgs };
}

// The browser has one root view, named by the address. Start-up runs at once, and the root's first
// render draws the entry page, not an empty view that start-up replaces a few tasks later.
main(entryFromAddress())
  .then((app) => {
    const Root = () => app;
    AppRegistry.registerComponent('KelvaroSignIn', () => Root);
    AppRegistry.runApplication('KelvaroSignIn', { rootTag: document.getElementById('root') });
  })
  .catch((e: unknown) => LogUtil.e(`启动失败: ${errorText(e)}`));
