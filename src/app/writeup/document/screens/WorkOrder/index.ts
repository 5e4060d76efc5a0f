export { WorkOrderScreen } from './WorkOrderScreen';
