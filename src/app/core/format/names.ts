export interface SearchName {
  firstName: string;
  lastName: string;
}

/**
 * Splits a typed name for the person search: one word is a last name, two or more words are a
 * first and a last name (further words are dropped). A leading blank makes the first name empty.
 */
export function setCustomerNameForSearch(text: string): SearchName {
  const parts = (text ?? '').replace(/\s{2,}/g, ' ').split(' ');
  if (parts.length === 1) return { firstName: '', lastName: parts[0] };
  return { firstName: parts[0], lastName: parts[1] };
}

export function getCustomerFullName(firstName?: string | null, lastName?: string | null): string {
  return `${firstName ?? ''} ${lastName ?? ''}`.trim();
}

export interface NamedPerson {
  firstName?: string | null;
  lastName?: string | null;
}

export function getCustomerFullNameFromCustomer(person?: NamedPerson | null): string {
  return getCustomerFullName(person?.firstName, person?.lastName);
}

export interface YearMakeModelVehicle {
  year?: number | string | null;
  make?: { name?: string | null } | null;
  model?: { name?: string | null } | null;
}

/** "2019 Honda Civic"; a missing make leaves two blanks between year and model. */
export function yearMakeModel(vehicle?: YearMakeModelVehicle | null): string {
  const year = vehicle?.year ?? '';
  return `${year} ${vehicle?.make?.name ?? ''} ${vehicle?.model?.name ?? ''}`.trim();
}
