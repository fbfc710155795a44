// A phone draws the bundled family by its name alone (fontStack.web.ts for the browser).
export function fontStack(family: string): string {
  return family;
}
