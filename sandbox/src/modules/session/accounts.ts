/**
 * The people behind the sign-in: dealer groups, dealerships, staff users and their roles. This
 * file is plain data so other modules can reuse the ids (the write-up module stores every staff
 * member's person record in its `persons` table, keyed by `personId`).
 */
import type { AccountName } from '../../core/settings';
import type { EnvironmentName } from '../../core/types';

/** The eight shop permission roles, spelled as the application's permission table expects. */
export const SHOP_ROLES = [
  'Shop_editable_deleteAsr',
  'Shop_editable_deletePrimaryConcerns',
  'Shop_editable_inspection',
  'Shop_editable_lineApproval',
  'Shop_viewable_primarySearch',
  'Shop_viewable_secondarySearch',
  'Shop_viewable_sendForApproval',
  'Shop_editable_texting',
] as const;

/** Roles outside the shop screens, which the application ignores but a real backend lists. */
export const OTHER_ROLES = [
  'ServiceLane_writeUp',
  'ServiceLane_appointments',
  'ServiceLane_texting',
  'Shop_technician',
  'Support_impersonation',
  'Reports_viewer',
] as const;

/**
 * Derived from the two arrays above, so a role added to either list becomes a valid name at once,
 * and a misspelled value in ROLE or in a role list below fails to compile.
 */
export type RoleName = (typeof SHOP_ROLES)[number] | (typeof OTHER_ROLES)[number];

/** The roles operations check, by what they allow (the route table enforces them). */
export const ROLE = {
  deleteAdditional: 'Shop_editable_deleteAsr',
  deletePrimary: 'Shop_editable_deletePrimaryConcerns',
  inspection: 'Shop_editable_inspection',
  lineApproval: 'Shop_editable_lineApproval',
  primarySearch: 'Shop_viewable_primarySearch',
  secondarySearch: 'Shop_viewable_secondarySearch',
  sendForApproval: 'Shop_viewable_sendForApproval',
  texting: 'Shop_editable_texting',
  writeUp: 'ServiceLane_writeUp',
} as const satisfies Record<string, RoleName>;

export const ALL_ROLES: readonly RoleName[] = [...SHOP_ROLES, ...OTHER_ROLES];

/**
 * Eleven roles: the eight shop roles plus three service lane ones. The advisor and locked accounts
 * share this same array with the generated advisors, and the Service Manager entry extends it, so
 * a change here reaches all of them.
 */
const ADVISOR_ROLES: readonly RoleName[] = [
  ...SHOP_ROLES,
  'ServiceLane_writeUp',
  'ServiceLane_appointments',
  'ServiceLane_texting',
];
/**
 * Covers inspection and both searches, but no deletion, line approval, sending for approval,
 * texting or write-up.
 */
const TECH_ROLES: readonly RoleName[] = [
  'Shop_editable_inspection',
  'Shop_viewable_primarySearch',
  'Shop_viewable_secondarySearch',
  'Shop_technician',
];
/**
 * Holds no shop role at all. Reach across dealerships comes from the canImpersonate flag, which
 * accessibleCompanyIds reads, and not from the Support_impersonation entry here.
 */
const SUPPORT_ROLES: readonly RoleName[] = [
  'Support_impersonation',
  'ServiceLane_writeUp',
  'Reports_viewer',
];

/** The dealership every demo account belongs to (its name differs per environment). */
export const HOME_COMPANY_ID = 2101;
/** The dealer group above the dealerships. */
export const GROUP_COMPANY_ID = 2000;
/** Dealership ids, the home dealership first. */
export const DEALERSHIP_IDS = [2101, 2102, 2103, 2104, 2105] as const;

/**
 * The demo user ids stay below 1200, where staffFor starts numbering the generated staff, so the
 * two ranges cannot collide.
 */
export const ADVISOR_USER_ID = 1101;
export const TECH_USER_ID = 1102;
export const SUPPORT_USER_ID = 1103;
export const NOROLES_USER_ID = 1104;
export const LOCKED_USER_ID = 1105;

/** Person ids of the demo accounts (rows of the write-up module's `persons` table). */
export const ADVISOR_PERSON_ID = 7001;
/**
 * Person ids follow the same scheme: demo accounts sit below 7100, the first person id staffFor
 * hands out to generated staff.
 */
export const TECH_PERSON_ID = 7002;
export const SUPPORT_PERSON_ID = 7003;
export const NOROLES_PERSON_ID = 7004;
export const LOCKED_PERSON_ID = 7005;

export interface Company {
  id: number;
  name: string;
  podId: number;
  /**
   * Null marks the group at the top; each dealership points to GROUP_COMPANY_ID.
   */
  parentId: number | null;
  city: string;
  state: string;
  phone: string;
  /** Domain of the staff e-mail addresses (reserved for examples, never delivered). */
  emailDomain: string;
}

export interface StaffMember {
  userId: number;
  personId: number;
  /** Sign-in name; only the demo accounts have a password. */
  username: string;
  /**
   * Set for the demo accounts and left out for generated staff, so its presence tells the two
   * apart.
   */
  account?: AccountName;
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  title: 'Service Advisor' | 'Technician' | 'Support Specialist' | 'Porter' | 'Service Manager';
  companyId: number;
  roles: readonly RoleName[];
  canImpersonate: boolean;
  locked: boolean;
  /** Inactive users exist but cannot be impersonated. */
  active: boolean;
}

/**
 * The tuples are matched by position with DEALERSHIP_IDS: entry 0 names dealership 2101, entry 4
 * names 2105. A sixth id without a sixth name would still compile, because companiesFor indexes
 * with a plain number, but slug would then throw on undefined.
 */
interface EnvironmentCompanies {
  group: string;
  dealerships: readonly [string, string, string, string, string];
  cities: readonly [string, string, string, string, string];
  state: string;
  areaCode: string;
}

const COMPANY_NAMES: Record<EnvironmentName, EnvironmentCompanies> = {
  production: {
    group: 'Harbor Point Auto Group',
    dealerships: [
      'Harbor Point Toyota',
      'Harbor Point Honda',
      'Bayside Ford',
      'Seacliff Chevrolet',
      'Northgate Subaru',
    ],
    cities: ['Portland', 'Portland', 'South Portland', 'Westbrook', 'Falmouth'],
    state: 'ME',
    areaCode: '207',
  },
  dev: {
    group: 'Ridgeway Motor Group',
    dealerships: [
      'Ridgeway Nissan',
      'Ridgeway Kia',
      'Cedar Falls Hyundai',
      'Pinecrest Mazda',
      'Stonebridge Jeep',
    ],
    cities: ['Cedar Rapids', 'Cedar Rapids', 'Cedar Falls', 'Marion', 'Hiawatha'],
    state: 'IA',
    areaCode: '319',
  },
  qa: {
    group: 'Lakeshore Automotive',
    dealerships: [
      'Lakeshore Volkswagen',
      'Lakeshore Buick GMC',
      'Millbrook Dodge Ram',
      'Elm Street Hyundai',
      'Lakeshore Mitsubishi',
    ],
    cities: ['Erie', 'Erie', 'Millcreek', 'Fairview', 'Harborcreek'],
    state: 'PA',
    areaCode: '814',
  },
  staging: {
    group: 'Summit Valley Auto',
    dealerships: [
      'Summit Valley Ford',
      'Summit Valley Lexus',
      'Granite Peak Toyota',
      'Aspen Ridge Honda',
      'Timberline Chevrolet',
    ],
    cities: ['Boise', 'Boise', 'Meridian', 'Nampa', 'Eagle'],
    state: 'ID',
    areaCode: '208',
  },
  demo: {
    group: 'Sunrise Demo Motors',
    dealerships: [
      'Sunrise Honda',
      'Sunrise Toyota',
      'Desert Palm Nissan',
      'Mesa Verde Ford',
      'Canyon Subaru',
    ],
    cities: ['Tempe', 'Tempe', 'Mesa', 'Chandler', 'Gilbert'],
    state: 'AZ',
    areaCode: '480',
  },
};

/**
 * Lowercasing has to come first, since the pattern keeps just a-z and digits and would otherwise
 * drop capitals. "O'Connell" becomes "oconnell" and "Harbor Point Toyota" becomes
 * "harborpointtoyota".
 */
function slug(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]+/g, '');
}

/**
 * Returns the group first, then the dealerships in DEALERSHIP_IDS order, built anew on each call
 * from constants, so repeated calls for one environment give equal data.
 */
export function companiesFor(env: EnvironmentName): Company[] {
  const names = COMPANY_NAMES[env];
  const group: Company = {
    id: GROUP_COMPANY_ID,
    name: names.group,
    podId: 1,
    parentId: null,
    city: names.cities[0],
    state: names.state,
    phone: `(${names.areaCode}) 555-0100`,
    emailDomain: `${slug(names.group)}.example`,
  };
  // The index drives the derived values. Pods cycle through 1, 2, 3, 1, 2, and the phone endings
  // run 0110, 0120 up to 0150, clear of the group's 0100. For i = 3 the pod is 1 and the ending
  // 0140.
  const dealerships = DEALERSHIP_IDS.map((id, i): Company => ({
    id,
    name: names.dealerships[i],
    podId: 1 + (i % 3),
    parentId: GROUP_COMPANY_ID,
    city: names.cities[i],
    state: names.state,
    phone: `(${names.areaCode}) 555-01${String(10 + i * 10)}`,
    emailDomain: `${slug(names.dealerships[i])}.example`,
  }));
  return [group, ...dealerships];
}

/**
 * Holds what does not depend on the environment. staffFor adds the e-mail address, phone and
 * company, which do, or which are the same for all of these accounts.
 */
interface DemoAccount {
  account: AccountName;
  userId: number;
  personId: number;
  firstName: string;
  lastName: string;
  title: StaffMember['title'];
  roles: readonly RoleName[];
  canImpersonate: boolean;
  locked: boolean;
}

/** The built-in accounts, the same in every environment (passwords: settings). */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    account: 'advisor',
    userId: ADVISOR_USER_ID,
    personId: ADVISOR_PERSON_ID,
    firstName: 'Dana',
    lastName: 'Whitfield',
    title: 'Service Advisor',
    roles: ADVISOR_ROLES,
    canImpersonate: false,
    locked: false,
  },
  {
    account: 'tech',
    userId: TECH_USER_ID,
    personId: TECH_PERSON_ID,
    firstName: 'Marcus',
    lastName: 'Ortega',
    title: 'Technician',
    roles: TECH_ROLES,
    canImpersonate: false,
    locked: false,
  },
  {
    account: 'support',
    userId: SUPPORT_USER_ID,
    personId: SUPPORT_PERSON_ID,
    firstName: 'Priya',
    lastName: 'Raman',
    title: 'Support Specialist',
    roles: SUPPORT_ROLES,
    canImpersonate: true,
    locked: false,
  },
  {
    account: 'noroles',
    userId: NOROLES_USER_ID,
    personId: NOROLES_PERSON_ID,
    firstName: 'Glen',
    lastName: 'Foster',
    title: 'Porter',
    roles: [],
    canImpersonate: false,
    locked: false,
  },
  {
    account: 'locked',
    userId: LOCKED_USER_ID,
    personId: LOCKED_PERSON_ID,
    firstName: 'Tessa',
    lastName: 'Lund',
    title: 'Service Advisor',
    roles: ADVISOR_ROLES,
    canImpersonate: false,
    locked: true,
  },
];

/**
 * The order of both name lists matters: staffFor picks from them by computed index, so inserting,
 * removing or moving an entry renames generated staff and changes their usernames and e-mail
 * addresses.
 */
const FIRST_NAMES = [
  'Avery',
  'Brooke',
  'Caleb',
  'Diego',
  'Elena',
  'Felix',
  'Grace',
  'Hector',
  'Imani',
  'Jonah',
  'Keira',
  'Luis',
  'Maya',
  'Nolan',
  'Olivia',
  'Pavel',
  'Quinn',
  'Rosa',
  'Samir',
  'Tara',
  'Umar',
  'Vivian',
  'Wes',
  'Ximena',
];
const LAST_NAMES = [
  'Abernathy',
  'Baptiste',
  'Castellano',
  'Delgado',
  'Ellison',
  'Fitzgerald',
  'Greenberg',
  'Hollis',
  'Iwasaki',
  'Jablonski',
  'Kowalczyk',
  'Lindqvist',
  'Moreno',
  'Nakamura',
  "O'Connell",
  'Petrakis',
  'Quintero',
  'Rasmussen',
  'Sorensen',
  'Thibodeaux',
  'Underwood',
  'Vasquez',
];

/**
 * Each dealership gets one user per entry, and the position feeds ids, names and phone endings.
 * Keep it to ten entries at most, because ids advance by ten per dealership and an eleventh would
 * take the next dealership's first id. The last entry is also the one staffFor marks inactive in
 * the last dealership.
 */
const OTHER_STAFF: readonly { title: StaffMember['title']; roles: readonly RoleName[] }[] = [
  { title: 'Service Advisor', roles: ADVISOR_ROLES },
  { title: 'Service Advisor', roles: ADVISOR_ROLES },
  { title: 'Technician', roles: TECH_ROLES },
  { title: 'Service Manager', roles: [...ADVISOR_ROLES, 'Reports_viewer'] },
];

/**
 * Shifts the starting point in the name lists, so environments get different staff names while the
 * ids stay the same. Renumbering an environment renames its generated staff.
 */
const ENV_INDEX: Record<EnvironmentName, number> = {
  production: 0,
  dev: 1,
  qa: 2,
  staging: 3,
  demo: 4,
};

/** Every staff user of an environment: the demo accounts, then four users per dealership. */
export function staffFor(env: EnvironmentName): StaffMember[] {
  const companies = companiesFor(env);
  // The cast holds as long as HOME_COMPANY_ID is one of DEALERSHIP_IDS; otherwise find gives
  // undefined and reading emailDomain below throws.
  const home = companies.find((c) => c.id === HOME_COMPANY_ID) as Company;
  const areaCode = COMPANY_NAMES[env].areaCode;
  // The account name doubles as the username. Phone endings run from 0210 to 0214, between the
  // company numbers and those of the generated staff, which begin at 0300.
  const staff: StaffMember[] = DEMO_ACCOUNTS.map((a, i) => ({
    userId: a.userId,
    personId: a.personId,
    username: a.account,
    account: a.account,
    firstName: a.firstName,
    lastName: a.lastName,
    email: `${slug(a.firstName)}.${slug(a.lastName)}@${home.emailDomain}`,
    phone: `(${areaCode}) 555-02${String(10 + i)}`,
    title: a.title,
    companyId: HOME_COMPANY_ID,
    roles: a.roles,
    canImpersonate: a.canImpersonate,
    locked: a.locked,
    active: true,
  }));
  const e = ENV_INDEX[env];
  DEALERSHIP_IDS.forEach((companyId, c) => {
    const company = companies.find((x) => x.id === companyId) as Company;
    OTHER_STAFF.forEach((kind, i) => {
      // Stepping by 4 per dealership, the length of OTHER_STAFF, gives indexes 0 to 19 plus the
      // environment's shift. With 24 names, no first name repeats within an environment.
      // Production's first dealership gets Avery, Brooke, Caleb and Diego.
      const firstName = FIRST_NAMES[(e * 7 + c * 4 + i) % FIRST_NAMES.length];
      // Steps of 2 keep the four last names within a dealership distinct, though they may recur
      // across dealerships: in production index 6, Greenberg, comes up for c = 0, i = 3 and again
      // for c = 2, i = 0.
      const lastName = LAST_NAMES[(e * 5 + c * 3 + i * 2) % LAST_NAMES.length];
      // For c = 4, i = 3 this gives user 1243, person 7143 and phone ending 0343; padStart turns
      // the very first ending into 0300 instead of 030. Usernames are unique because last names
      // differ within a dealership and the company id ends the name: production's first is
      // "aabernathy.2101".
      staff.push({
        userId: 1200 + c * 10 + i,
        personId: 7100 + c * 10 + i,
        username: `${slug(firstName)[0]}${slug(lastName)}.${companyId}`,
        firstName,
        lastName,
        email: `${slug(firstName)}.${slug(lastName)}@${company.emailDomain}`,
        phone: `(${areaCode}) 555-03${String(c * 10 + i).padStart(2, '0')}`,
        title: kind.title,
        companyId,
        roles: kind.roles,
        canImpersonate: false,
        locked: false,
        // One user of the last dealership has left: listed nowhere and not impersonable.
        active: !(c === DEALERSHIP_IDS.length - 1 && i === OTHER_STAFF.length - 1),
      });
    });
  });
  // Twenty-five members in all, five demo and twenty generated. The locked and the inactive user
  // are included, so callers must filter on those flags themselves.
  return staff;
}

/** A person record for every staff user, for the `persons` table of the write-up module. */
export function staffPersons(env: EnvironmentName): {
  personId: number;
  userId: number;
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  title: StaffMember['title'];
  companyId: number;
}[] {
  // Built from staffFor, so the ids agree with the user list and locked or inactive staff have a
  // person record too. Username, roles and flags are left out.
  return staffFor(env).map((s) => ({
    personId: s.personId,
    userId: s.userId,
    firstName: s.firstName,
    lastName: s.lastName,
    email: s.email,
    phone: s.phone,
    title: s.title,
    companyId: s.companyId,
  }));
}

/** Which dealerships a user may act for: impersonating staff reach every dealership. */
export function accessibleCompanyIds(member: StaffMember): number[] {
  // Spreading makes a fresh mutable array, so a caller cannot alter DEALERSHIP_IDS through it. The
  // support account gets all five ids, the advisor just [2101]; the group id 2000 is in neither.
  return member.canImpersonate ? [...DEALERSHIP_IDS] : [member.companyId];
}
