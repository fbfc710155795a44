export type ColorScheme = 'light' | 'dark';

/** The device's light or dark setting. */
export interface AppearanceService {
  scheme(): ColorScheme;
  subscribe(listener: (s: ColorScheme) => void): () => void;
}
