import { Pressable } from 'react-native';
import { SvgIcon } from '../SvgIcon';
import { keepInputFocus } from './keepFocus';
import { ClearGap } from './ClearGap';
import type { IconButtonProps } from './LoginTextField';
import { icRegClear } from '../../config/svg/ic_reg_clear';

/**
 * Empties the field it sits in; where it is not shown, its row keeps a gap. The row always holds
 * it, so that in the browser its code is fetched before it is needed.
 */
export function ClearButton({ shown, testID, tint, onPress }: IconButtonProps & { shown: boolean }) {
  if (!shown) return <ClearGap />;
  return (
    <Pressable
      {...keepInputFocus}
      testID={testID}
      // Reaching it by Tab would take the focus it needs to stay visible.
      focusable={false}
      tabIndex={-1}
      accessibilityRole="button"
      accessibilityLabel="清除输入"
      hitSlop={8}
      onPress={onPress}
    >
      <SvgIcon asset={icRegClear} tint={tint} />
    </Pressable>
  );
}
