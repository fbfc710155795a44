// The simulated carrier SDK page on its own, without the module around it: opened with the module's
// page configuration for ?platform=android|ios and ?scheme=light|dark (SIM from ?carrier= and ?sim=),
// and reacting as the module does only as far as closing the page. A development tool.
import 'misans/lib/Normal/MiSans-Regular.min.css';
import 'misans/lib/Normal/MiSans-Medium.min.css';
import { buildLoginUiConfig } from '../src/page/login/loginUiConfig';
import type { CarrierSdkEvent, CarrierSdkHandlers } from '../src/platform/carrierSdk/types';

// Imported as the module imports it, on demand, so that both builds split its code the same way.
const { carrierSdk, maskedEvent } = await import('../src/platform/carrierSdk/index.web');

const q = new URLSearchParams(location.search);
const os = q.get('platform') === 'ios' ? 'ios' : 'android';
const dark = q.get('scheme') === 'dark';
document.documentElement.style.colorScheme = dark ? 'dark' : 'light';

const list = document.getElementById('events') as HTMLOListElement;
/** What the SDK reported, tokens masked. */
const events: CarrierSdkEvent[] = [];

function record(handler: keyof CarrierSdkHandlers) {
  return (event: CarrierSdkEvent) => {
    const shown = { handler, ...maskedEvent(event) };
    events.push(shown);
    const li = document.createElement('li');
    li.textContent = JSON.stringify(shown);
    list.append(li);
    // Enough of the module's part to get the page out of the way once it is done with.
    if (typeof event.token === 'string' && event.token !== '')
      void carrierSdk.quitPage().then(() => carrierSdk.closePage(true));
    if (os === 'ios' && (event.resultCode === '700000' || event.resultCode === '700001'))
      void carrierSdk.closePage(true);
  };
}

carrierSdk.setEventHandlers({
  onTokenResult: record('onTokenResult'),
  onPageClick: record('onPageClick'),
  onResult: record('onResult'),
});

function open() {
  const config = buildLoginUiConfig({
    os,
    theme: { dark },
    screenWidth: window.innerWidth,
    agreementUrl: new URL('/h5/agreement/userServiceAgreement.html', location.href).href,
    pageBodyId: 0,
  });
  void carrierSdk.requestLoginToken(3, JSON.stringify(config));
}

document.getElementById('open')!.addEventListener('click', open);
Object.assign(window, { preview: { events } });
