export { CustomerForm } from './CustomerForm';
export { formHeaderOptions, REQUIRED_FIELDS_INVALID } from './FormHeader';
export { FormRow, formRowStyles } from './FormRow';
export { PROBLEM_ALERT_PREFIX, useProblemAlert } from './useProblemAlert';
