/*
 * Renders the icon builders and the icon widget, then checks what reaches the vector image layer:
 * the picture, its tint and its size. Expected pictures come from the same asset table, so the
 * tests pin which asset a builder uses rather than its exact drawing.
 */
import type { ReactElement } from 'react';
import { drawnSvgs, renderThemed } from '../testing/render';
import { darkTheme, theme } from './appTheme';
import { AppSvg } from './appSvg';
import { SvgIcon } from '../widget/SvgIcon';
import { svgPictures } from './svgAssets';

// The drawn picture: its shapes, tint and size as handed to the vector image service.
function drawn(el: ReactElement, mode: 'light' | 'dark' = 'light') {
  // Takes the first picture drawn and copies four fields, so the exact comparisons below ignore
  // any other props.
  const [{ picture, color, width, height }] = drawnSvgs(renderThemed(el, mode));
  return { picture, color, width, height };
}

test.each([
  ['getOrderAddrLocIcon', 'ic_order_addr_loc', 20],
  ['getPersonIcon', 'ic_person', 24],
  ['getMsgIcon', 'ic_msg', 24],
  ['getSelfOrderIcon', 'ic_self_order', 24],
] as const)('%s is 0xFF141414 in light mode and white in dark mode, at its own size', (builder, asset, size) => {
  // The mode goes in twice: the builder picks its tint from the theme it is given, while `drawn`
  // sets the mode of the surrounding render.
  const light = drawn(AppSvg[builder](theme()));
  const dark = drawn(AppSvg[builder](darkTheme()), 'dark');
  expect(light).toEqual({
    picture: svgPictures[`assets/svg/${asset}.svg`],
    color: 'rgba(20,20,20,1)',
    width: size,
    height: size,
  });
  // Only the colour is checked for dark mode; picture and size are compared in light mode alone.
  expect(dark.color).toBe('rgba(255,255,255,1)');
  // The tint reaches every painted point only if the picture paints in currentColor alone.
  expect(light.picture.body).not.toMatch(/(fill|stroke)="#/);
});

// The builder takes no theme, and the undefined colour shows that no tint is passed on, so the
// picture's own colours stay.
test('getGrabOrderIcon keeps its own colours in both modes', () => {
  const light = drawn(AppSvg.getGrabOrderIcon());
  const dark = drawn(AppSvg.getGrabOrderIcon(), 'dark');
  expect(light).toEqual(dark);
  expect(light).toEqual({
    picture: svgPictures['assets/svg/ic_grab_order.svg'],
    color: undefined,
    width: 24,
    height: 24,
  });
});

test('a tint on a picture with its own colours replaces them, keeping what is not painted', () => {
  const { picture, color } = drawn(
    <SvgIcon asset={svgPictures['assets/svg/ic_cb_circle_selected.svg']} tint={0xff000000} />,
  );
  expect(color).toBe('rgba(0,0,0,1)');
  // With a tint, the hex colours in the body become `currentColor`, which the tint then fills.
  // `fill="none"` has to stay as it is, or unpainted areas would turn solid.
  expect(picture.body).not.toMatch(/#[0-9A-F]{6}/i);
  expect(picture.body).toMatch(/fill="currentColor"/);
  expect(picture.body).toMatch(/fill="none"/);
});

// Covers both ways to give a size: `width` and `height` separately for a picture that is not
// square, and `size` for both sides at once.
test('a size given overrides the declared one', () => {
  expect(drawn(<SvgIcon asset={svgPictures['assets/svg/bg_dialog.svg']} width={70} height={19} />)).toMatchObject({
    width: 70,
    height: 19,
  });
  expect(drawn(<SvgIcon asset={svgPictures['assets/svg/ic_reg_phone.svg']} size={16} />)).toMatchObject({
    width: 16,
    height: 16,
  });
});
