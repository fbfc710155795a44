/** The answer envelope and the sandbox's refusal codes. */

export interface Envelope {
  code: number;
  message: string[];
  success: boolean;
  data?: unknown;
}

/** An answer: HTTP status and envelope. */
export interface Answer {
  status: number;
  body: Envelope;
}

/** Business refusal codes (HTTP 200, "success" false, no "data"). */
export const Codes = {
  OK: 200,
  BAD_REQUEST: 400,
  NOT_FOUND: 404,
  METHOD_NOT_ALLOWED: 405,
  UNSUPPORTED_MEDIA_TYPE: 415,
  INTERNAL: 500,
  /** Phone number not 11 digits starting with 1. */
  PHONE_FORMAT: 4001,
  /** Image captcha missing, expired, used or wrong. */
  IMAGE_CODE: 4002,
  /** SMS code requested again within 60 s. */
  SMS_TOO_OFTEN: 4003,
  /** No user with this phone number. */
  PHONE_NOT_REGISTERED: 4004,
  /** SMS code missing, wrong, used or expired. */
  SMS_CODE: 4005,
  /** Wrong password. */
  WRONG_PASSWORD: 4006,
  /** New password breaks the password rule. */
  WEAK_PASSWORD: 4007,
  /** Password sign-in for a user without a password. */
  NO_PASSWORD: 4008,
  /** Carrier one-tap token unknown, used or expired. */
  CARRIER_TOKEN: 4009,
  /** Password sign-in of a phone locked after too many wrong passwords. */
  PASSWORD_LOCKED: 4010,
  /** Biometric key request without a valid token or for another user. */
  BIOMETRIC_FORBIDDEN: 4031,
  /** Biometric sign-in with an unknown (or rotated) key. */
  BIOMETRIC_KEY: 4032,
} as const;

export function success(message: string, data: unknown): Answer {
  return { status: 200, body: { code: Codes.OK, message: [message], success: true, data } };
}

/** A refusal of a business rule: HTTP 200, a code other than 200, no "data" member. */
export function refusal(code: number, ...message: string[]): Answer {
  return { status: 200, body: { code, message, success: false } };
}

/** An HTTP error with the envelope (400, 404, 405, 415, 421, 500). */
export function httpError(status: number, ...message: string[]): Answer {
  return { status, body: { code: status, message, success: false } };
}

/** Thrown by request validation; becomes HTTP 400 with the envelope. */
export class BadRequest extends Error {
  readonly messages: string[];
  constructor(...messages: string[]) {
    super(messages[0]);
    this.name = 'BadRequest';
    this.messages = messages;
  }
}

/** Thrown by a handler to end with a refusal answer. */
export class Refused extends Error {
  readonly answer: Answer;
  constructor(code: number, message: string) {
    super(message);
    this.name = 'Refused';
    this.answer = refusal(code, message);
  }
}
