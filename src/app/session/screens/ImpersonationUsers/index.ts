export { ImpersonationUsersScreen } from './ImpersonationUsers';
