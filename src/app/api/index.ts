export { ApiError } from './ApiError';
export {
  clearDomain,
  getApiPath,
  getDomain,
  resetClientState,
  setApiPath,
  setDomain,
  setTransport,
} from './clientState';
export { getEnvironmentEnum, getEnvironmentList, type Environment } from './environments';
export { application, build, sipApp } from './identity';
export { cleanApiPath, findSipVersionApi } from './locator';
export { baseFetch, path, sip, sipJson, sipText } from './request';
export { deleteConsumerContextApi, getAccessibleRolesApi, loginApi } from './signInApi';
export type * from './types';
export {
  getConsumerContextApi,
  accessibleCompaniesApi,
  accessibleUsersApi,
  switchCompanyApi,
} from './impersonationApi';
export {
  getTextMessagingClientHomeUrl,
  getTextMessagingUnreadMessages,
  textWithCustomer,
} from './textingApi';
export {
  completeWriteUpApi,
  createWriteUpApi,
  deleteWriteUpLineApi,
  getDisclaimerApi,
  getDMSStatusApi,
  getServiceRequestSummariesApi,
  getServicesApi,
  getWriteUpApi,
  saveDisclaimerApi,
  saveWriteUpLineApi,
  updateWriteUpApi,
} from './writeUpApi';
export {
  createCustomerApi,
  createVehicleApi,
  explodeVinApi,
  getCustomerApi,
  getCustomerVehiclesApi,
  updateCustomerApi,
} from './customerApi';
export {
  addASRServiceApi,
  addInspectionFormApi,
  addLinkServiceApi,
  addPrimaryServiceApi,
  addRepairOrderMediaAPI,
  addRepairOrderService,
  closeRepairOrderAPI,
  completeMPI,
  completeRepairOrderAPI,
  getRepairOrderByIdApi,
  removeInspectionServiceAPI,
  removeRepairOrderMediaAPI,
  replaceInspectionLineApprovalStateApi,
  replaceRepairOrderMediaAPI,
  sendForApprovalAPI,
  sendToTechAPI,
} from './repairOrderApi';
export {
  addInspectionServiceAPI,
  addInspectionServiceMediaAPI,
  getInspectionFormApi,
  getInspectionFormSummaryApi,
  getMpiServicesApi,
  getRepairOrderLineInspectionByRepairOrderIdApi,
  removeInspectionServiceMediaAPI,
  repairOrderLineInspectionApi,
  repairOrderLineInspectionPatchApi,
  repairOrderLineInspectionTextOptionPatchApi,
  replaceInspectionServiceMediaAPI,
  updateSeverityApi,
} from './inspectionApi';
export type { PatchDocument, PatchOperation } from './patch';
export type * from './recordTypes';
export type * from './repairOrderTypes';
