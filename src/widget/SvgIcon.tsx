import { memo } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { SvgPicture } from '../config/svgPicture';
import { argbToCss, isDarkMode, type ThemeLike } from '../config/appColor';
import { platform } from '../platform';
import type { VectorPicture } from '../platform/vectorImage/types';
import type { Color } from '../util/materialColor';

export interface SvgIconProps {
  /** The picture, from src/config/svg. */
  asset: SvgPicture;
  /** Source-in tint: every drawn point takes this colour and keeps its own transparency. */
  tint?: Color;
  /** Both sides; by default the icon is drawn at the size the image declares. */
  size?: number;
  width?: number;
  height?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const recoloured = new WeakMap<SvgPicture, VectorPicture>();

// Tinted assets already paint in currentColor; any other asset is recoloured once so that the
// tint replaces its own colours the same way.
function tintable(own: SvgPicture): VectorPicture {
  if (own.tinted) return own;
  let picture = recoloured.get(own);
  if (picture === undefined) {
    picture = { ...own, body: own.body.replace(/\b(fill|stroke)="(?!none")[^"]*"/g, '$1="currentColor"') };
    recoloured.set(own, picture);
  }
  return picture;
}

/** A vector asset from assets/svg, optionally tinted. Decorative: the control around it carries the label. */
export const SvgIcon = memo(function SvgIcon({ asset: own, tint, size, width, height, style, testID }: SvgIconProps) {
  const { VectorImage } = platform().vectorImage;
  const w = width ?? size ?? own.width;
  const h = height ?? size ?? own.height;
  return (
    <View aria-hidden style={[{ width: w, height: h }, style]}>
      <VectorImage
        picture={tint === undefined ? own : tintable(own)}
        color={tint === undefined ? undefined : argbToCss(tint)}
        width={w}
        height={h}
        testID={testID}
      />
    </View>
  );
});

/** The tint of a theme-coloured picture: black in light mode, white in dark mode. */
export function themeTint(page: ThemeLike): Color {
  return isDarkMode(page) ? 0xffffffff : 0xff000000;
}
