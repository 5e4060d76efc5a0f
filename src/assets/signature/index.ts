export { signaturePadPage } from './signaturePadPage';
