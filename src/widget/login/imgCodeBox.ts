/** The captcha picture's place in the form: its picture size and the gap above and below. */
export const IMG_CODE_BOX = { width: 73, height: 39, marginVertical: 5 } as const;
