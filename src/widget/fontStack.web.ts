// The browser swaps MiSans in when it arrives; until then, and for any character it lacks, the text
// is drawn in the system's sans-serif, not in the serif a lone family name falls back to.
export function fontStack(family: string): string {
  return `${family}, sans-serif`;
}
