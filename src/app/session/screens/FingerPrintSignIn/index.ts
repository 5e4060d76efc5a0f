export { FingerPrintSignIn } from './FingerPrintSignIn';
