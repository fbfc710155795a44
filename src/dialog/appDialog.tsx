import { useEffect, useMemo, useRef, useState } from 'react';
import { PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { useAppTheme } from '../config/appTheme';
import { AppColors, argbToCss } from '../config/appColor';
import { navigator } from '../main/navigator';
import { QelText } from '../widget/QelText';
import { SvgIcon, themeTint } from '../widget/SvgIcon';
import { tween } from '../widget/tween';
import { useDialogFocus } from '../widget/useDialogFocus';
import { icArrowRight } from '../config/svg/ic_arrow_right';
import { icCloseGray } from '../config/svg/ic_close_gray';

/** The entry numbers the help sheet reports. */
export const HelpSheetItem = {
  retrievePassword: 1,
} as const;

export const HELP_SHEET_HEIGHT = 160;
/** How far the panel must be dragged down before letting go closes it. */
export const DRAG_CLOSE_DISTANCE = 48;

export const AppDialog = {
  /**
   * Shows the help sheet of the password page over the current page and returns at once.
   * A tap on "找回密码" calls `onItemTap(1)` first, then closes the sheet; the close icon, a tap on
   * the veil, a downward drag and the platform's back action close it without a call.
   */
  showBottomSheet(onItemTap: (item: number) => void): void {
    let done = false;
    const finish = (item?: number) => {
      // Taps can land before the route has gone; the page hears at most one entry.
      if (done) return;
      done = true;
      if (item !== undefined) onItemTap(item);
      dialog.close();
    };
    const dialog = navigator().showDialog(() => <HelpSheet onClose={() => finish()} onItem={finish} />);
  },
};

function HelpSheet({ onClose, onItem }: { onClose: () => void; onItem: (item: number) => void }) {
  const t = useAppTheme();
  const { offset, panHandlers } = useSheetDrag(onClose);
  const focus = useDialogFocus(onClose);
  const black85 = argbToCss(AppColors.getBlackOpacity_85(t));
  return (
    // The whole screen is the dialog (iOS takes the modal flag on the view whose siblings it hides).
    <View ref={focus.root} testID="help-sheet" role="dialog" aria-modal aria-label="遇到问题" style={styles.root}>
      <Pressable
        testID="help-sheet-veil"
        accessible={false}
        focusable={false}
        tabIndex={-1}
        onPress={onClose}
        style={styles.veil}
      />
      <View
        {...panHandlers}
        testID="help-sheet-panel"
        style={[
          styles.panel,
          { backgroundColor: argbToCss(AppColors.getThemeWhite(t)), transform: [{ translateY: offset }] },
        ]}
      >
        <View style={styles.header}>
          <Pressable
            testID="help-sheet-close"
            accessibilityRole="button"
            accessibilityLabel="关闭"
            hitSlop={8}
            onPress={onClose}
          >
            <SvgIcon asset={icCloseGray} tint={themeTint(t)} size={24} />
          </Pressable>
          <QelText ref={focus.start} accessibilityRole="header" style={[styles.title, { color: black85 }]}>
            遇到问题
          </QelText>
          {/* Balances the close icon so the title stays centred. */}
          <SvgIcon asset={icCloseGray} size={24} style={styles.hidden} />
        </View>
        <View style={styles.gap} />
        <RetrievePasswordItem onPress={() => onItem(HelpSheetItem.retrievePassword)} />
      </View>
    </View>
  );
}

/**
 * The panel's drag offset: a downward drag past the distance, or a flick, closes the sheet; a
 * shorter one springs back. State and frames rather than an animation library, which the browser
 * build would otherwise carry for this one move.
 */
function useSheetDrag(onClose: () => void) {
  const [offset, setOffset] = useState(0);
  const settle = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => settle.current?.(), []);
  const drag = useMemo(
    () =>
      PanResponder.create({
        // Only a mostly vertical downward move is a drag; taps still reach the controls.
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 4 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderGrant: () => settle.current?.(),
        onPanResponderMove: (_e, g) => setOffset(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > DRAG_CLOSE_DISTANCE || g.vy > 1) {
            onClose();
            return;
          }
          const from = Math.max(0, g.dy);
          settle.current = tween(
            200,
            (x) => 1 - (1 - x) * (1 - x),
            (v) => setOffset(from * (1 - v)),
          );
        },
        onPanResponderTerminate: () => setOffset(0),
      }),
    [onClose],
  );
  return { offset, panHandlers: drag.panHandlers };
}

function RetrievePasswordItem({ onPress }: { onPress: () => void }) {
  const t = useAppTheme();
  return (
    <Pressable
      testID="help-sheet-retrieve-pwd"
      accessibilityRole="button"
      accessibilityLabel="找回密码"
      onPress={onPress}
      style={styles.item}
    >
      <View style={styles.itemText}>
        <QelText style={[styles.itemTitle, { color: argbToCss(AppColors.getBlackOpacity_85(t)) }]}>找回密码</QelText>
        <QelText
          testID="help-sheet-subtitle"
          style={[styles.itemSubtitle, { color: argbToCss(AppColors.getBlackOpacity_45(t)) }]}
        >
          通过手机号验证可重新设置密码
        </QelText>
      </View>
      <SvgIcon asset={icArrowRight} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  veil: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.54)' },
  panel: {
    height: HELP_SHEET_HEIGHT,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    paddingHorizontal: 16,
    paddingTop: 16,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 16, fontWeight: '500' },
  hidden: { opacity: 0 },
  gap: { height: 12 },
  item: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  itemText: { flex: 1 },
  itemTitle: { fontSize: 15 },
  itemSubtitle: { fontSize: 12, marginTop: 4 },
});
