export { default } from './NativeKelvaroBiometrics';
export type { Opening, Spec } from './NativeKelvaroBiometrics';
