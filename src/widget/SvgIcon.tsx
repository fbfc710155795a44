import { memo } from 'react';
import { SvgXml } from 'react-native-svg';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { svgXml, tintedSvgAssets, type SvgAsset } from '../config/svgAssets';
import { css, isDarkMode, type ThemeLike } from '../config/appColor';
import type { Color } from '../util/materialColor';

export interface SvgIconProps {
  asset: SvgAsset;
  /** Source-in tint: every drawn point takes this colour and keeps its own transparency. */
  tint?: Color;
  /** Both sides; by default the icon is drawn at the size the image declares. */
  size?: number;
  width?: number;
  height?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const declared = new Map<SvgAsset, { width: number; height: number }>();

/** The width and height the image itself declares. */
export function declaredSize(asset: SvgAsset): {
  width: number;
  height: number;
} {
  let s = declared.get(asset);
  if (!s) {
    const head = /<svg\b[^>]*>/.exec(svgXml[asset])?.[0] ?? '';
    const num = (name: string) => Number(new RegExp(`\\b${name}="([0-9.]+)"`).exec(head)?.[1] ?? 0);
    s = { width: num('width'), height: num('height') };
    declared.set(asset, s);
  }
  return s;
}

const recoloured = new Map<SvgAsset, string>();

// Tinted assets already paint in currentColor; any other asset is recoloured once so that the
// tint replaces its own colours the same way.
function tintableXml(asset: SvgAsset): string {
  if (tintedSvgAssets.includes(asset)) return svgXml[asset];
  let xml = recoloured.get(asset);
  if (xml === undefined) {
    xml = svgXml[asset].replace(/\b(fill|stroke)="(?!none")[^"]*"/g, '$1="currentColor"');
    recoloured.set(asset, xml);
  }
  return xml;
}

/** A vector asset from assets/svg, optionally tinted. Decorative: the control around it carries the label. */
export const SvgIcon = memo(function SvgIcon({ asset, tint, size, width, height, style, testID }: SvgIconProps) {
  const own = declaredSize(asset);
  const w = width ?? size ?? own.width;
  const h = height ?? size ?? own.height;
  return (
    <View aria-hidden style={[{ width: w, height: h }, style]}>
      <SvgXml
        xml={tint === undefined ? svgXml[asset] : tintableXml(asset)}
        color={tint === undefined ? undefined : css(tint)}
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
