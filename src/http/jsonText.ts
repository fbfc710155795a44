/**
 * Rewrites valid JSON text compactly: whitespace between tokens dropped, members kept in the order
 * received (JSON.parse would move integer-like keys first), numbers kept digit for digit, and
 * strings rewritten with non-ASCII characters as themselves rather than \u escapes.
 */
export function compactJson(text: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '"') {
      let j = i + 1;
      while (j < text.length && text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      out += JSON.stringify(JSON.parse(text.slice(i, j + 1)) as string);
      i = j + 1;
    } else {
      if (c !== ' ' && c !== '\t' && c !== '\n' && c !== '\r') out += c;
      i++;
    }
  }
  return out;
}
