export { formatToCurrency } from './currency';
export {
  getCurrentFormattedDateTime,
  getCurrentFormattedDay,
  getDefaultSearchDate,
  getFormattedTime,
  getShortMonthName,
  type DayPeriod,
} from './dates';
export { isEmailValid } from './email';
export { getImageFilePath } from './media';
export {
  getCustomerFullName,
  getCustomerFullNameFromCustomer,
  setCustomerNameForSearch,
  yearMakeModel,
  type NamedPerson,
  type SearchName,
  type YearMakeModelVehicle,
} from './names';
export { diplayOrderSort, type DisplayOrdered } from './sort';
export { isVinValid, removeIllegalCharactersInVin } from './vin';
export { checkWriteUpRequiredFields, type WriteUpRequiredFields } from './writeUp';
