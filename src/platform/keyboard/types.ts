/** The on-screen keyboard as a page's "tap outside the inputs" sees it. */
export interface KeyboardService {
  /** Takes the focus from the focused input, which closes the on-screen keyboard. */
  dismiss(): void;
  /**
   * Whether a press that reached a page's background started on a control of its own (an input,
   * button, link, checkbox). Such a press is the control's: it must not take the focus away.
   */
  isOnControl(event: unknown): boolean;
  /**
   * Props for the background that keep the focus in its input while another control there is
   * pressed, as on a phone, where a tap on a button leaves the keyboard open.
   */
  readonly keepFocusProps: object;
}
