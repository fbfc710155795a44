import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';
import { useAppTheme } from '../../config/appTheme';
import { argbToCss } from '../../config/appColor';
import { KeyboardDismissArea } from '../KeyboardDismissArea';
import { QelAppBar } from '../QelAppBar';
import { LoginFormLayoutContext, loginFormLayout, shortfall } from './formLayout';
import { FormScroll, type FormScrollEvent, type FormScrollHandle } from './formScroll';

export interface LoginFormFrameProps {
  /** The page's test ids are "<testIDPrefix>-page" and "<testIDPrefix>-scroll". */
  testIDPrefix: string;
  onBack: () => void;
  /** What the keyboard lift needs of the page: its width, height, list and scroll offset. */
  screenWidth: number;
  /** The keyboard lift's spacer and the window's bottom inset: while either is open the gaps stay. */
  keyboardHeight: number;
  bottomInset: number;
  onPageLayout: (e: LayoutChangeEvent) => void;
  scrollRef: RefObject<FormScrollHandle | null>;
  onScroll: (e: FormScrollEvent) => void;
  /** Drawn below the list, e.g. the consent row; `false` while it is hidden. */
  footer?: ReactNode;
  children: ReactNode;
}

/**
 * The frame of a scrolling sign-in form: the form layout for the screen's width and height, a
 * background on which a tap outside the controls closes the keyboard, the bar with its back arrow
 * and the list. On a short screen the vertical gaps give way, so the whole form shows above the
 * consent row.
 */
export function LoginFormFrame(p: LoginFormFrameProps) {
  const t = useAppTheme();
  const withBand = p.footer !== undefined;
  const [shortBy, setShortBy] = useState(0);
  const list = useRef({ height: 0, content: 0 });
  const layout = loginFormLayout(p.screenWidth, shortBy, withBand);

  const refit = () => {
    // The keyboard's room is not the form's: the gaps keep their size while it is open.
    if (p.bottomInset !== 0 || p.keyboardHeight > 0) return;
    const { height, content } = list.current;
    if (!(height > 0 && content > 0)) return;
    const next = Math.max(0, shortfall(layout, height, content, withBand));
    if (Math.abs(next - shortBy) >= 0.5) setShortBy(next);
  };
  const onListLayout = (e: LayoutChangeEvent) => {
    list.current.height = e.nativeEvent.layout.height;
    refit();
  };
  const onContentSizeChange = (_w: number, h: number) => {
    list.current.content = h;
    refit();
  };

  return (
    <LoginFormLayoutContext.Provider value={layout}>
      <KeyboardDismissArea
        style={[styles.page, { backgroundColor: argbToCss(t.scaffoldBackground) }]}
        onLayout={p.onPageLayout}
        testID={`${p.testIDPrefix}-page`}
      >
        <QelAppBar showBack title="" onBack={p.onBack} />
        <FormScroll
          ref={p.scrollRef}
          keyboardShouldPersistTaps="handled"
          scrollEventThrottle={16}
          onScroll={p.onScroll}
          onLayout={onListLayout}
          onContentSizeChange={onContentSizeChange}
          testID={`${p.testIDPrefix}-scroll`}
        >
          {p.children}
        </FormScroll>
        {p.footer}
      </KeyboardDismissArea>
    </LoginFormLayoutContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
