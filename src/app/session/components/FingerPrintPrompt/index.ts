export {
  FAILED_ATTEMPT_MS,
  FingerPrintPrompt,
  SENSOR_DESCRIPTION,
  type FingerPrintPromptHandle,
  type FingerPrintPromptProps,
} from './FingerPrintPrompt';
