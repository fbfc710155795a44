import { navigator } from '../../main/navigator';
import { _QelWebLoadPage } from '../../config/routes/routeNames';

export const SERVICE_AGREEMENT_TITLE = '《Kelvaro用户使用服务协议及声明》';

/** The one handler of every agreement link: opens the agreement above whatever is showing. */
export function openServiceAgreement(): void {
  navigator().pushNamed(_QelWebLoadPage.name, _QelWebLoadPage.d());
}
