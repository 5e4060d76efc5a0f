/* What the customer and vehicle forms give the store: their four slices and their workflows. */
export { customerAddReducer } from './customerAdd.slice';
export { customerEditReducer } from './customerEdit.slice';
export { customerFormReducer } from './customerForm.slice';
export { customerFormWorkflows } from './customerForms.sagas';
export { vehicleFormReducer } from './vehicleForm.slice';
