export class StrUtils {
  /** Eleven ASCII digits starting with 1, nothing around them. */
  static isMobile(text: string): boolean {
    if (text === '') return false;
    return /^1[0-9]{10}$/.test(text);
  }
}
