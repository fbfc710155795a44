import type { ReactElement } from 'react';
import { AppColors, type ThemeLike } from './appColor';
import { SvgIcon } from '../widget/SvgIcon';

/** Icons that follow dark mode; each is drawn at the size its image declares. */
export const AppSvg = {
  getOrderAddrLocIcon(page: ThemeLike): ReactElement {
    return <SvgIcon asset="assets/svg/ic_order_addr_loc.svg" tint={AppColors.getThemeBlack(page)} />;
  },
  getPersonIcon(page: ThemeLike): ReactElement {
    return <SvgIcon asset="assets/svg/ic_person.svg" tint={AppColors.getThemeBlack(page)} />;
  },
  getMsgIcon(page: ThemeLike): ReactElement {
    return <SvgIcon asset="assets/svg/ic_msg.svg" tint={AppColors.getThemeBlack(page)} />;
  },
  /** Keeps the image's own colours in both modes. */
  getGrabOrderIcon(): ReactElement {
    return <SvgIcon asset="assets/svg/ic_grab_order.svg" />;
  },
  getSelfOrderIcon(page: ThemeLike): ReactElement {
    return <SvgIcon asset="assets/svg/ic_self_order.svg" tint={AppColors.getThemeBlack(page)} />;
  },
} as const;
