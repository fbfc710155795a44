/**
 * How a sign-in flow was reached (`fromPage` of the SMS-code and password pages and of the one-tap
 * flow); it decides where leaving the flow goes.
 */
export const FromPage = Object.freeze({
  /** Started from the biometric sign-in page: leaving returns there. */
  biometricPage: 1,
  /** The module's first sign-in screen: leaving sends "initBack" and the host takes over. */
  firstScreen: 2,
});
