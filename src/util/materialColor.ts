/** A 32-bit ARGB colour value. */
export type Color = number;

export interface MaterialColor {
  primary: Color;
  shades: Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, Color>;
}

/**
 * Math.round takes -2.5 to -2; this gives -3, so darkening rounds like lightening.
 */
const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** Ten tints and shades of a colour: 500 is the colour itself, 50 lightest, 900 darkest. */
export function createMaterialColor(color: Color): MaterialColor {
  const strengths = [0.05];
  for (let i = 1; i < 10; i++) strengths.push(0.1 * i);
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  const shades = {} as MaterialColor['shades'];
  for (const s of strengths) {
    const ds = 0.5 - s;
    // Lighter shades move towards 255, darker ones towards 0. For channel 9 at strength 0.05, 246
    // * 0.45 = 110.7, so 9 + 111 = 120.
    const move = (c: number) => c + roundHalfAway(ds >= 0 ? (255 - c) * ds : c * ds);
    // Rounding absorbs float error: 0.1 * 3 is slightly over 0.3 but still gives 300.
    const key = Math.round(s * 1000) as keyof MaterialColor['shades'];
    // `>>> 0` turns the negative signed result of the bit operations into an unsigned colour.
    shades[key] = ((0xff << 24) | (move(r) << 16) | (move(g) << 8) | move(b)) >>> 0;
  }
  return { primary: color, shades };
}
