export { CustomerAddScreen } from './CustomerAddScreen';
