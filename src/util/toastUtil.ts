import { notices } from './notices';

export class ToastUtil {
  static show(text: string): void {
    notices.show('plain', text);
  }

  static showSuccess(text: string): void {
    notices.show('success', text);
  }

  static showError(text: string): void {
    notices.show('error', text);
  }

  /** Shows a refused answer's first message as an error; an empty list is a fault of the answer. */
  static showNetErr(messages: readonly unknown[]): void {
    if (messages.length === 0) throw new RangeError('The answer carries no message');
    const first = messages[0];
    if (first === null || first === undefined) return;
    if (typeof first !== 'string') throw new TypeError('The first message is not a text');
    ToastUtil.showError(first);
  }
}
