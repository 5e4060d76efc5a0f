export { FingerPrintIntro } from './FingerPrintIntro';
