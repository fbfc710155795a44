import bezier from 'bezier-easing';

// The curve alone, not React Native's whole Easing table with it.
export const ease = bezier(0.25, 0.1, 0.25, 1.0);
