/**
 * The image captcha: four digits drawn with a hand-made 5×7 pixel font, each
 * pixel scaled to a 5×6 block, on a light background with a few light noise
 * lines and dots. Ink is dark and noise is light, so the picture stays easy to
 * read for a person. 146×78 px, PNG through pngjs.
 */
import { randomBytes } from 'node:crypto';
import { PNG } from 'pngjs';

export const CAPTCHA_WIDTH = 146;
export const CAPTCHA_HEIGHT = 78;

/** Glyph size in font pixels and the block size of one font pixel. */
export const GLYPH_COLS = 5;
export const GLYPH_ROWS = 7;
export const CELL_W = 5;
export const CELL_H = 6;
export const DIGIT_GAP = 10;
/** Left edge of the first digit. */
export const FIRST_X = Math.floor((CAPTCHA_WIDTH - (4 * GLYPH_COLS * CELL_W + 3 * DIGIT_GAP)) / 2);

/** The 5×7 font: one string of five "0"/"1" per row. Every glyph has ink on its top and bottom rows. */
export const FONT: Readonly<Record<string, readonly string[]>> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
};

type RGB = [number, number, number];

/** Dark ink colours (luminance well below 110). */
const INK: readonly RGB[] = [
  [28, 52, 120],
  [120, 30, 40],
  [20, 90, 60],
  [70, 40, 110],
  [40, 40, 40],
  [110, 60, 10],
];

/** Light noise colours (luminance above 170). */
const NOISE: readonly RGB[] = [
  [190, 200, 225],
  [225, 195, 190],
  [190, 220, 200],
  [215, 205, 230],
];

export type Rng = (maxExclusive: number) => number;

/** Layout and noise only (the digits themselves come from crypto): xorshift32 seeded from crypto. */
function seededRng(): Rng {
  let x = randomBytes(4).readUInt32LE(0) || 0x9e3779b9;
  return (max) => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return (x >>> 0) % max;
  };
}

function setPixel(png: PNG, x: number, y: number, color: RGB): void {
  if (x < 0 || y < 0 || x >= png.width || y >= png.height) return;
  const i = (png.width * y + x) << 2;
  png.data[i] = color[0];
  png.data[i + 1] = color[1];
  png.data[i + 2] = color[2];
  png.data[i + 3] = 255;
}

function drawLine(png: PNG, x0: number, y0: number, x1: number, y1: number, color: RGB): void {
  const dx = Math.abs(x1 - x0);
  const dy = -Math.abs(y1 - y0);
  const sx = x0 < x1 ? 1 : -1;
  const sy = y0 < y1 ? 1 : -1;
  let err = dx + dy;
  for (;;) {
    setPixel(png, x0, y0, color);
    if (x0 === x1 && y0 === y1) break;
    const e2 = 2 * err;
    if (e2 >= dy) {
      err += dy;
      x0 += sx;
    }
    if (e2 <= dx) {
      err += dx;
      y0 += sy;
    }
  }
}

/** Draws the captcha for a text of four digits; answers the PNG file bytes. */
export function renderCaptcha(text: string, rng: Rng = seededRng()): Buffer {
  if (!/^\d{4}$/.test(text)) throw new Error('captcha text must be four digits');
  const png = new PNG({ width: CAPTCHA_WIDTH, height: CAPTCHA_HEIGHT });
  // Light background with a faint grain.
  for (let i = 0; i < png.data.length; i += 4) {
    const g = 240 + rng(12);
    png.data[i] = g;
    png.data[i + 1] = g;
    png.data[i + 2] = 250;
    png.data[i + 3] = 255;
  }
  // Noise lines and dots behind the digits.
  for (let i = 0; i < 4; i++) {
    const color = NOISE[rng(NOISE.length)];
    drawLine(png, rng(CAPTCHA_WIDTH), rng(CAPTCHA_HEIGHT), rng(CAPTCHA_WIDTH), rng(CAPTCHA_HEIGHT), color);
  }
  for (let i = 0; i < 60; i++) setPixel(png, rng(CAPTCHA_WIDTH), rng(CAPTCHA_HEIGHT), NOISE[rng(NOISE.length)]);
  // Digits, each with its own colour and a small vertical offset.
  const glyphH = GLYPH_ROWS * CELL_H;
  const topMin = 8;
  const topRange = CAPTCHA_HEIGHT - glyphH - 2 * topMin + 1;
  for (let k = 0; k < 4; k++) {
    const glyph = FONT[text[k]];
    const color = INK[rng(INK.length)];
    const left = FIRST_X + k * (GLYPH_COLS * CELL_W + DIGIT_GAP);
    const top = topMin + rng(topRange);
    for (let row = 0; row < GLYPH_ROWS; row++) {
      for (let col = 0; col < GLYPH_COLS; col++) {
        if (glyph[row][col] !== '1') continue;
        for (let dy = 0; dy < CELL_H; dy++) {
          for (let dx = 0; dx < CELL_W; dx++) setPixel(png, left + col * CELL_W + dx, top + row * CELL_H + dy, color);
        }
      }
    }
  }
  // Two more light lines across the digits: noise that does not hide the ink.
  for (let i = 0; i < 2; i++) {
    const color = NOISE[rng(NOISE.length)];
    drawLine(png, 0, rng(CAPTCHA_HEIGHT), CAPTCHA_WIDTH - 1, rng(CAPTCHA_HEIGHT), color);
  }
  // One fixed filter (Sub): as small as the adaptive choice here, and much faster.
  return PNG.sync.write(png, { filterType: 1 });
}
