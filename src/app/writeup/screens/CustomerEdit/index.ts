export { CustomerEditScreen } from './CustomerEditScreen';
