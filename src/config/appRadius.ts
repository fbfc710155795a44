/** Corner radii; the middle one is declared for completeness and unused. */
export const AppRadius = {
  radiusSmall: 2.0,
  radiusMedium: 4.0,
  radiusLarge: 8.0,
} as const;
