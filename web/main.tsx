import { AppRegistry } from 'react-native';
import './fonts';
import { Boot, type BootProps } from '../src/main/Boot';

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

AppRegistry.registerComponent('KelvaroSignIn', () => Boot);
AppRegistry.runApplication('KelvaroSignIn', {
  rootTag: document.getElementById('root'),
  initialProps: entryFromAddress(),
});
