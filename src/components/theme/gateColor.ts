// Kept free of React Native so the web build's script can paint the page with it too.
/** The near-black of the gate screens, the same in both themes. */
export const BLACK_NEUTRAL = '#1D2021';
