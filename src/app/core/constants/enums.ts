/** Kind of a search result. */
export const serviceRequestTypeEnum = {
  unknown: 'Unknown',
  appointment: 'Appointment',
  appointmentWriteUp: 'AppointmentWriteUp',
  writeUp: 'WriteUp',
  repairOrder: 'RepairOrder',
  customer: 'Customer',
} as const;
export type ServiceRequestType =
  (typeof serviceRequestTypeEnum)[keyof typeof serviceRequestTypeEnum];

/** How the customer gets about while the vehicle is in the shop (backend record ids). */
export const transportationTypeEnum = {
  waiting: 3551,
  dropOff: 3552,
  loaner: 3553,
  rental: 3554,
  cabTaxi: 3555,
  shuttle: 3556,
  valet: 3557,
} as const;

export const transportationTypeName: Readonly<Record<number, string>> = {
  [transportationTypeEnum.waiting]: 'Waiting',
  [transportationTypeEnum.dropOff]: 'Drop Off',
  [transportationTypeEnum.loaner]: 'Loaner',
  [transportationTypeEnum.rental]: 'Rental',
  [transportationTypeEnum.cabTaxi]: 'Cab/Taxi',
  [transportationTypeEnum.shuttle]: 'Shuttle',
  [transportationTypeEnum.valet]: 'Valet',
};

/** Arrival of the customer measured against the appointment time. */
export const appointmentStatusEnum = { arrived: 3597, early: 3598, late: 3599 } as const;

/** Kind of input inside a disclaimer; the backend has no 4213. */
export const disclaimerControlTypeEnum = {
  checkbox: 4210,
  initial: 4211,
  signature: 4212,
  textInput: 4214,
  date: 4215,
} as const;

/** Result of posting a write-up to the dealer management system. */
export const appointmentPostStatus = {
  postfailed: 4177,
  postSuccess: 4178,
  postedNoDms: 4179,
} as const;

/** Kind of an inspection item option. */
export const optionTypes = {
  singleSelect: 'singleselect',
  textbox: 'textbox',
  multiLineTextbox: 'multiline',
  mulitSelect: 'multiselect',
} as const;

/** Position of each write-up tab. */
export const writeUpTabNavigation = { Customer: 0, Services: 1, Confirmation: 2 } as const;

/** Alert text shown when a change displayed ahead of the backend had to be taken back. */
export const optimistRejecttMessage = 'Something went wrong. The previous change has been reverted';

/** The two media lists of a line; the values double as their names in records and patch paths. */
export const mediaTypeEnum = { images: 'images', videos: 'videos' } as const;
export type MediaType = (typeof mediaTypeEnum)[keyof typeof mediaTypeEnum];

export const repairOrderStateEnum = {
  awaitingDispatch: 'AwaitingDispatch',
  closed: 'Closed',
  completed: 'Completed',
  deleted: 'Deleted',
  pending: 'Pending',
  workInProgress: 'WorkInProgress',
  unknown: 'Unknown',
} as const;

export const repairOrderPartsStateEnum = {
  completed: 'Completed',
  closed: 'Closed',
  waiting: 'Waiting',
  working: 'Working',
  unknown: 'Unknown',
} as const;

export const repairOrderLineWorkStatusEnum = {
  completed: 'Completed',
  waiting: 'Waiting',
} as const;

/** A primary line is a customer concern; an additional one is a recommended service. */
export const repairOrderLineTypeEnum = { primary: 'Primary', additional: 'Additional' } as const;

export const repairOrderLinePartsState = {
  none: 'None',
  noPa: 'NoPa',
  notSet: 'NotSet',
  ordered: 'Ordered',
  picked: 'Picked',
  quote: 'Quote',
  request: 'Request',
} as const;

export const approvalStateEnum = {
  approved: 'Approved',
  declined: 'Declined',
  pending: 'Pending',
} as const;

/** Severity id of an inspection item to its name; ids outside 1–4 have none. */
export const severityEnum: Readonly<Record<string, string>> = {
  1: 'Pass',
  2: 'Warn',
  3: 'Fail',
  4: 'NA',
};

/** How a repair-order line hangs under another (texts, as the backend sends them). */
export const serviceParentTypeIds = { line: '0', linked: '1', childMenu: '2' } as const;

/** The two notifications of a video compression. */
export const compressionEventsEnum = { starting: 'starting', ending: 'ending' } as const;
