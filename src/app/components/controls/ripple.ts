/** Colour of the Android press ripple of every pressable control. */
export const RIPPLE_COLOR = 'rgba(0, 0, 0, .32)';
