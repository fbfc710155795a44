/** The password rule of the reset endpoint. */

export const PASSWORD_RULE_TEXT =
  '密码须为12至24位，且同时包含数字、大写字母、小写字母和特殊字符（不能包含空格或中文等其他字符）';

/**
 * 12 to 24 characters of printable ASCII without spaces, with at least one digit,
 * one upper-case letter, one lower-case letter and one special character.
 * Answers the list of broken parts (Chinese), empty when the password is good.
 */
export function passwordRuleFaults(password: string): string[] {
  const faults: string[] = [];
  const length = [...password].length;
  if (length < 12 || length > 24) faults.push(`长度为${length}位，应为12至24位`);
  if (!/^[\x21-\x7e]*$/.test(password)) faults.push('含有不允许的字符（只允许字母、数字和英文特殊字符，不含空格）');
  if (!/[0-9]/.test(password)) faults.push('缺少数字');
  if (!/[A-Z]/.test(password)) faults.push('缺少大写字母');
  if (!/[a-z]/.test(password)) faults.push('缺少小写字母');
  if (!/[\x21-\x2f\x3a-\x40\x5b-\x60\x7b-\x7e]/.test(password)) faults.push('缺少特殊字符');
  return faults;
}

export function isPasswordAcceptable(password: string): boolean {
  return passwordRuleFaults(password).length === 0;
}
