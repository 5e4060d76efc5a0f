export { ImpersonationCompaniesScreen } from './ImpersonationCompanies';
