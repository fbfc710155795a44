import { useContext, useMemo } from 'react';
import { AppColors, argbToCss } from '../config/appColor';
import { useAppTheme } from '../config/appTheme';
import { refreshListService } from '../platform/refreshList/service';
import type { RefreshListProps, RefreshLook } from '../platform/refreshList/types';
import { RefreshDefaults } from './refreshDefaults';

export type { RefreshListProps } from '../platform/refreshList/types';

/**
 * The platform's pull-to-refresh list with the app's header: the defaults in force and the theme's
 * accent for the drop. (The platform layer reads neither the theme nor the app's contexts.)
 */
export function RefreshList(props: Omit<RefreshListProps, 'look'>) {
  const d = useContext(RefreshDefaults);
  const dropColor = argbToCss(AppColors.getThemeYellow(useAppTheme()));
  const look = useMemo<RefreshLook>(
    () => ({
      height: d.height,
      triggerDistance: d.triggerDistance,
      completeDurationMs: d.completeDurationMs,
      indicatorColor: d.indicatorColor,
      dropColor,
    }),
    [d, dropColor],
  );
  const { RefreshList: List } = refreshListService();
  return <List {...props} look={look} />;
}
