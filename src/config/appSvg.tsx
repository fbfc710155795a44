import type { ReactElement } from 'react';
import { AppColors, type ThemeLike } from './appColor';
import { SvgIcon } from '../widget/SvgIcon';
import { icGrabOrder } from './svg/ic_grab_order';
import { icMsg } from './svg/ic_msg';
import { icOrderAddrLoc } from './svg/ic_order_addr_loc';
import { icPerson } from './svg/ic_person';
import { icSelfOrder } from './svg/ic_self_order';

/** Icons that follow dark mode; each is drawn at the size its image declares. */
export const AppSvg = {
  getOrderAddrLocIcon(page: ThemeLike): ReactElement {
    return <SvgIcon asset={icOrderAddrLoc} tint={AppColors.getThemeBlack(page)} />;
  },
  getPersonIcon(page: ThemeLike): ReactElement {
    return <SvgIcon asset={icPerson} tint={AppColors.getThemeBlack(page)} />;
  },
  getMsgIcon(page: ThemeLike): ReactElement {
    return <SvgIcon asset={icMsg} tint={AppColors.getThemeBlack(page)} />;
  },
  /** Keeps the image's own colours in both modes. */
  getGrabOrderIcon(): ReactElement {
    return <SvgIcon asset={icGrabOrder} />;
  },
  getSelfOrderIcon(page: ThemeLike): ReactElement {
    return <SvgIcon asset={icSelfOrder} tint={AppColors.getThemeBlack(page)} />;
  },
} as const;
