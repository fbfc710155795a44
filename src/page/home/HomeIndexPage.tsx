import { Fragment, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppTheme, type AppTheme } from '../../config/appTheme';
import { AppSvg } from '../../config/appSvg';
import { argbToCss } from '../../config/appColor';
import type { RouteProps, RouteNames } from '../../config/routes/routeNames';
import { sampleHomeGroups, type HomeListStatusModel } from '../../data/home/homeListModels';
import { QelAppBar } from '../../widget/QelAppBar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { RefreshController } from '../../widget/refreshController';
import { RefreshList } from '../../widget/RefreshList';
import { BoardMarqueeWidget } from './home_index_widget/BoardMarqueeWidget';
import { OrderItemWidget } from './home_index_widget/OrderItemWidget';
import { OrderStatusHeader } from './home_index_widget/OrderStatusHeader';
import { PaddingIconButton } from './home_index_widget/PaddingIconButton';
import { insetFocusRing } from '../../widget/focusRing';

const NOTICE = '尊敬的用户：由于五一期间系统升级和维护，建议提前做好xx安排';
const REFRESH_DELAY_MS = 1000;
const ICON_INSETS = { left: 7, right: 7 };
const nothing = () => {};

interface NavIcon {
  key: string;
  label: string;
  icon: ReactElement;
}

// Rebuilt on every draw so the icons follow the light or dark palette.
function _initNavIconList(t: AppTheme): NavIcon[] {
  return [
    { key: 'self-order', label: '自营订单', icon: AppSvg.getSelfOrderIcon(t) },
    { key: 'grab-order', label: '抢单', icon: AppSvg.getGrabOrderIcon() },
    { key: 'msg', label: '消息', icon: AppSvg.getMsgIcon(t) },
    { key: 'person', label: '我的', icon: AppSvg.getPersonIcon(t) },
  ];
}

// The page shows a fixed sample set, built when it is created.
function _setData(): HomeListStatusModel[] {
  return sampleHomeGroups();
}

/** The driver's home page: the notice strip over the orders, grouped by execution status. */
export default function HomeIndexPage(_props: RouteProps<typeof RouteNames.homeIndexPage>) {
  const t = useAppTheme();
  const [groups] = useState<HomeListStatusModel[]>(_setData);
  const [refreshController] = useState(() => new RefreshController());
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const _cancelTimer = () => {
      clearTimeout(timer.current);
      timer.current = undefined;
    };
    return () => {
      _cancelTimer();
      refreshController.dispose();
    };
  }, [refreshController]);

  // Plays the gesture only: nothing is reloaded.
  const _onRefresh = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      refreshController.refreshCompleted();
    }, REFRESH_DELAY_MS);
  };

  const { top } = useSafeAreaInsets();
  const navIcons = _initNavIconList(t);
  return (
    <View testID="home-index-page" style={[styles.page, { backgroundColor: argbToCss(t.scaffoldBackground) }]}>
      {/* The theme's flat bar: no back button, no title, the icons at its right end. */}
      <View style={[styles.bar, { paddingTop: top, backgroundColor: argbToCss(t.appBar.background) }]}>
        {navIcons.map((n) => (
          <PaddingIconButton
            key={n.key}
            testID={`home-nav-${n.key}`}
            accessibilityLabel={n.label}
            child={n.icon}
            insets={ICON_INSETS}
            onTap={nothing}
            style={[styles.navIcon, insetFocusRing]}
          />
        ))}
      </View>
      <BoardMarqueeWidget text={NOTICE} onTap={nothing} />
      <RefreshList
        testID="home-list"
        controller={refreshController}
        onRefresh={_onRefresh}
        enablePullDown
        enablePullUp={false}
        style={styles.list}
      >
        {groups.map((group) => (
          <Fragment key={group.status.name}>
            <OrderStatusHeader testID={`status-header-${group.status.name}`} title={group.status.title} />
            {group.itemList.map((item, i) => (
              <OrderItemWidget
                key={i}
                testKey={`${group.status.index}-${i}`}
                status={group.status}
                item={item}
                isLast={i === group.itemList.length - 1}
              />
            ))}
          </Fragment>
        ))}
      </RefreshList>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'stretch' },
  navIcon: { height: QelAppBar.height, justifyContent: 'center' },
  list: { flex: 1 },
});
