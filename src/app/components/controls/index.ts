export { Button, type ButtonProps } from './Button';
export { Checkbox, type CheckboxProps } from './Checkbox';
export { DialogButton } from './DialogButton';
export { List, type ListProps } from './List';
export { LoadingIndicator, type LoadingIndicatorProps } from './LoadingIndicator';
export { PressableArea, type PressableAreaProps } from './PressableArea';
export { TextField, type TextFieldProps } from './TextField';
export { useFocusRing, type FocusRingHandlers } from './useFocusRing';
export { spaceToPress } from './spaceToPress';
