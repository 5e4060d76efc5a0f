export {
  getBuildVersion,
  getConsumerContext,
  getSipVersion,
  setBuildVersion,
  setConsumerContext,
  setSipVersion,
} from './analyticsContext';
