import type { ReactNode, RefObject } from 'react';
import {
  ScrollView,
  StyleSheet,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useAppTheme } from '../../config/appTheme';
import { css } from '../../config/appColor';
import { KeyboardDismissArea } from '../KeyboardDismissArea';
import { QelAppBar } from '../QelAppBar';
import { LoginFormLayoutContext, loginFormLayout } from './formLayout';

export interface LoginFormFrameProps {
  /** The page's test ids are "<testIDPrefix>-page" and "<testIDPrefix>-scroll". */
  testIDPrefix: string;
  onBack: () => void;
  /** What the keyboard lift needs of the page: its width, height, list and scroll offset. */
  screenWidth: number;
  onPageLayout: (e: LayoutChangeEvent) => void;
  scrollRef: RefObject<ScrollView | null>;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Drawn below the list, e.g. the consent row. */
  footer?: ReactNode;
  children: ReactNode;
}

/**
 * The frame of a scrolling sign-in form: the form layout for the screen's width, a background on
 * which a tap outside the controls closes the keyboard, the bar with its back arrow and the list.
 */
export function LoginFormFrame(p: LoginFormFrameProps) {
  const t = useAppTheme();
  return (
    <LoginFormLayoutContext.Provider value={loginFormLayout(p.screenWidth)}>
      <KeyboardDismissArea
        style={[styles.page, { backgroundColor: css(t.scaffoldBackground) }]}
        onLayout={p.onPageLayout}
        testID={`${p.testIDPrefix}-page`}
      >
        <QelAppBar showBack title="" onBack={p.onBack} />
        <ScrollView
          ref={p.scrollRef}
          keyboardShouldPersistTaps="handled"
          scrollEventThrottle={16}
          onScroll={p.onScroll}
          testID={`${p.testIDPrefix}-scroll`}
        >
          {p.children}
        </ScrollView>
        {p.footer}
      </KeyboardDismissArea>
    </LoginFormLayoutContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
