/*
 * The basic controls and the theme: what a form drawn at the very start of the application needs
 * (the sign-in form, the screens' loading and failure states). It leaves out the list, the alert
 * host, the headers and the menus, whose code the start does not need; everything here is also
 * offered by the components' index.
 */
export * from './theme';
export { Button, type ButtonProps } from './controls/Button';
export { Checkbox, type CheckboxProps } from './controls/Checkbox';
export { DialogButton } from './controls/DialogButton';
export { LoadingIndicator, type LoadingIndicatorProps } from './controls/LoadingIndicator';
export { PressableArea, type PressableAreaProps } from './controls/PressableArea';
export { TextField, type TextFieldProps } from './controls/TextField';
// The stack's back arrow is given its press area where the navigators are set up.
export { headerBackTarget } from './header/headerBackTarget';
