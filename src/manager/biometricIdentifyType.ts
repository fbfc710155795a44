/** The device's biometric kind. The values are the kinds' text form. */
export enum BiometricIdentifyType {
  face = 'BiometricIdentifyType.face',
  fingerprint = 'BiometricIdentifyType.fingerprint',
  unknown = 'BiometricIdentifyType.unknown',
}
