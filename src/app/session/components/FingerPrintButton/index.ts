export { FingerPrintButton, type FingerPrintButtonProps } from './FingerPrintButton';
