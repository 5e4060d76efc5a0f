export { baseTheme } from './baseTheme';
export { textStyles } from './textStyles';
export { vexalTheme } from './vexalTheme';
export { focusRing, type FocusTone } from './focusRing';
export { schemeColors, schemeColorTable, useSchemeName } from './schemeColors';
export { textSize } from './textSize';
