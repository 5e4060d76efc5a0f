export { PERMISSION_MESSAGE, PERMISSION_TITLE, ScannerModalScreen } from './ScannerModalScreen';
