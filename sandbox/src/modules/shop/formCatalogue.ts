/**
 * The shop's priced operations and its inspection forms. Plain data: the seed writes it into each
 * environment's database, the admin API accepts more of the same shape.
 */
import type { EnvironmentName } from '../../core/types';
import type { OptionType } from './vocabulary';

export interface OpCodeSpec {
  id: number;
  /** "shop" codes are the dealership's own; "oem" ones come from the manufacturer's guide. */
  origin: 'shop' | 'oem';
  code: string;
  description: string;
  laborCode: 'CP' | 'W' | 'I';
  flatRateHours: number;
  partsAmount: number;
  /** Lines with this code carry an inspection form. */
  inspection?: boolean;
}

export const OP_CODES: readonly OpCodeSpec[] = [
  {
    id: 5001,
    origin: 'shop',
    code: 'LOF',
    description: 'Lube, oil and filter change',
    laborCode: 'CP',
    flatRateHours: 0.5,
    partsAmount: 38.95,
  },
  {
    id: 5002,
    origin: 'shop',
    code: 'ROT',
    description: 'Rotate and balance four tires',
    laborCode: 'CP',
    flatRateHours: 0.8,
    partsAmount: 0,
  },
  {
    id: 5003,
    origin: 'shop',
    code: 'BRKI',
    description: 'Inspect brakes, customer states grinding noise',
    laborCode: 'CP',
    flatRateHours: 0.5,
    partsAmount: 0,
  },
  {
    id: 5004,
    origin: 'shop',
    code: 'BRKF',
    description: 'Replace front brake pads and resurface rotors',
    laborCode: 'CP',
    flatRateHours: 1.8,
    partsAmount: 129.9,
  },
  {
    id: 5005,
    origin: 'shop',
    code: 'BRKR',
    description: 'Replace rear brake pads',
    laborCode: 'CP',
    flatRateHours: 1.5,
    partsAmount: 109.5,
  },
  {
    id: 5006,
    origin: 'shop',
    code: 'BATT',
    description: 'Replace 12V battery',
    laborCode: 'CP',
    flatRateHours: 0.4,
    partsAmount: 189.95,
  },
  {
    id: 5007,
    origin: 'shop',
    code: 'WIPE',
    description: 'Replace front wiper blades',
    laborCode: 'CP',
    flatRateHours: 0.2,
    partsAmount: 34,
  },
  {
    id: 5008,
    origin: 'shop',
    code: 'AIRF',
    description: 'Replace engine air filter',
    laborCode: 'CP',
    flatRateHours: 0.2,
    partsAmount: 28.5,
  },
  {
    id: 5009,
    origin: 'shop',
    code: 'CABF',
    description: 'Replace cabin air filter',
    laborCode: 'CP',
    flatRateHours: 0.3,
    partsAmount: 32.75,
  },
  {
    id: 5010,
    origin: 'shop',
    code: 'ALGN',
    description: 'Four wheel alignment',
    laborCode: 'CP',
    flatRateHours: 1.2,
    partsAmount: 0,
  },
  {
    id: 5011,
    origin: 'shop',
    code: 'DIAG',
    description: 'Diagnose check engine light',
    laborCode: 'CP',
    flatRateHours: 1,
    partsAmount: 0,
  },
  {
    id: 5012,
    origin: 'shop',
    code: 'COOL',
    description: 'Coolant flush and fill',
    laborCode: 'CP',
    flatRateHours: 1,
    partsAmount: 45,
  },
  {
    id: 5013,
    origin: 'shop',
    code: 'TRNF',
    description: 'Transmission fluid exchange',
    laborCode: 'CP',
    flatRateHours: 1.2,
    partsAmount: 89,
  },
  {
    id: 5014,
    origin: 'shop',
    code: 'BELT',
    description: 'Replace serpentine belt',
    laborCode: 'CP',
    flatRateHours: 0.8,
    partsAmount: 62.4,
  },
  {
    id: 5015,
    origin: 'shop',
    code: 'TIRE2',
    description: 'Mount and balance two tires',
    laborCode: 'CP',
    flatRateHours: 0.8,
    partsAmount: 298,
  },
  {
    id: 5016,
    origin: 'shop',
    code: 'STRT',
    description: 'Replace front struts',
    laborCode: 'CP',
    flatRateHours: 3.2,
    partsAmount: 412,
  },
  {
    id: 5017,
    origin: 'shop',
    code: 'bflush',
    description: 'Brake fluid flush',
    laborCode: 'CP',
    flatRateHours: 0.8,
    partsAmount: 18,
  },
  {
    id: 5018,
    origin: 'shop',
    code: 'HDLT',
    description: 'Restore headlight lenses',
    laborCode: 'CP',
    flatRateHours: 1,
    partsAmount: 24,
  },
  {
    id: 5019,
    origin: 'shop',
    code: 'HOSE',
    description: 'Replace upper radiator hose',
    laborCode: 'CP',
    flatRateHours: 0.9,
    partsAmount: 41.8,
  },
  {
    id: 5020,
    origin: 'shop',
    code: 'EVBC',
    description: 'High-voltage battery coolant service',
    laborCode: 'CP',
    flatRateHours: 1.5,
    partsAmount: 65,
  },
  {
    id: 5021,
    origin: 'shop',
    code: 'RCL',
    description: 'Perform open recall campaign',
    laborCode: 'W',
    flatRateHours: 0.6,
    partsAmount: 0,
  },
  {
    id: 5022,
    origin: 'shop',
    code: 'wash',
    description: 'Complimentary wash and vacuum',
    laborCode: 'I',
    flatRateHours: 0.3,
    partsAmount: 0,
  },
  {
    id: 5901,
    origin: 'shop',
    code: 'MPI',
    description: 'Multi-point inspection',
    laborCode: 'I',
    flatRateHours: 0.5,
    partsAmount: 0,
    inspection: true,
  },
  {
    id: 5902,
    origin: 'shop',
    code: 'MPIX',
    description: 'Express lane inspection',
    laborCode: 'I',
    flatRateHours: 0.2,
    partsAmount: 0,
    inspection: true,
  },
  {
    id: 5903,
    origin: 'shop',
    code: 'MPIEV',
    description: 'Electric vehicle inspection',
    laborCode: 'I',
    flatRateHours: 0.6,
    partsAmount: 0,
    inspection: true,
  },
  {
    id: 6001,
    origin: 'oem',
    code: 'M-10204',
    description: 'Engine Oil & Filter - Change',
    laborCode: 'CP',
    flatRateHours: 0.4,
    partsAmount: 42.1,
  },
  {
    id: 6002,
    origin: 'oem',
    code: 'M-14110',
    description: 'Disc Brake Pads, Front - Replace',
    laborCode: 'CP',
    flatRateHours: 1.6,
    partsAmount: 139,
  },
  {
    id: 6003,
    origin: 'oem',
    code: 'M-14310',
    description: 'Disc Brake Rotors, Front - Resurface',
    laborCode: 'CP',
    flatRateHours: 1,
    partsAmount: 0,
  },
  {
    id: 6004,
    origin: 'oem',
    code: 'M-22114',
    description: 'Battery - Replace',
    laborCode: 'CP',
    flatRateHours: 0.5,
    partsAmount: 204,
  },
  {
    id: 6005,
    origin: 'oem',
    code: 'M-31020',
    description: 'Wiper Blades - Replace',
    laborCode: 'CP',
    flatRateHours: 0.2,
    partsAmount: 29,
  },
  {
    id: 6006,
    origin: 'oem',
    code: 'M-18030',
    description: 'Drive Belt - Replace',
    laborCode: 'CP',
    flatRateHours: 0.7,
    partsAmount: 58,
  },
  {
    id: 6007,
    origin: 'oem',
    code: 'M-40112',
    description: 'Struts, Front - Replace',
    laborCode: 'CP',
    flatRateHours: 2.9,
    partsAmount: 398,
  },
  {
    id: 6008,
    origin: 'oem',
    code: 'M-12050',
    description: 'Coolant - Drain & Refill',
    laborCode: 'CP',
    flatRateHours: 0.9,
    partsAmount: 39,
  },
  {
    id: 6009,
    origin: 'oem',
    code: 'M-07010',
    description: 'Air Filter Element - Replace',
    laborCode: 'CP',
    flatRateHours: 0.2,
    partsAmount: 26,
  },
  {
    id: 6010,
    origin: 'oem',
    code: 'M-52018',
    description: 'Headlamp Bulb - Replace',
    laborCode: 'CP',
    flatRateHours: 0.3,
    partsAmount: 18.5,
  },
];

/** Door labor rate per hour; each environment's dealership charges its own. */
export const LABOR_RATES: Record<EnvironmentName, number> = {
  production: 149,
  dev: 139,
  qa: 129,
  staging: 159,
  demo: 119,
};

export const LABOR_CODE_NAMES: Record<OpCodeSpec['laborCode'], string> = {
  CP: 'Customer Pay',
  W: 'Warranty',
  I: 'Internal',
};

/* Inspection forms ------------------------------------------------------------------------- */

export interface ValueSpec {
  value: string;
  /** Severity the choice implies, or null. */
  severityId: string | null;
  displayOrder: number;
}

export interface OptionSpec {
  optionType: OptionType;
  name: string;
  suffix: string;
  values?: ValueSpec[];
}

export interface ItemSpec {
  description: string;
  isRequired?: boolean;
  useSeverity?: boolean;
  /** Severity shown until the technician rates the item. */
  severityId?: string | null;
  options?: OptionSpec[];
}

export interface CategorySpec {
  name: string;
  /** Categories outside the shop (the sales walk-around) are left out of the shop's form. */
  isShopCategory?: boolean;
  items: ItemSpec[];
}

export interface FormSpec {
  name: string;
  serviceOpCodeId: number;
  categories: CategorySpec[];
}

/** Choices listed in an order of their own; `displayOrder` decides how pickers show them. */
function values(entries: [string, string | null][], order?: number[]): ValueSpec[] {
  return entries.map(([value, severityId], i) => ({
    value,
    severityId,
    displayOrder: order ? order[i] : i + 1,
  }));
}

const treadDepth: OptionSpec = {
  optionType: 'singleselect',
  name: 'Tread Depth',
  suffix: '/32"',
  // Stored from worn to new; the picker lists them from new to worn.
  values: values(
    [
      ['2', '3'],
      ['3', '3'],
      ['4', '2'],
      ['5', '2'],
      ['6', '1'],
      ['7', '1'],
      ['8', '1'],
      ['9', '1'],
      ['10', '1'],
    ],
    [9, 8, 7, 6, 5, 4, 3, 2, 1],
  ),
};
const tirePressure: OptionSpec = { optionType: 'textbox', name: 'Pressure', suffix: 'PSI' };
const tireWear: OptionSpec = {
  optionType: 'multiselect',
  name: 'Wear Pattern',
  suffix: '',
  values: values([
    ['Even wear', null],
    ['Inner edge wear', '2'],
    ['Outer edge wear', '2'],
    ['Center wear', '2'],
    ['Cupping', '2'],
    ['Sidewall cracking', '2'],
    ['Sidewall bulge', '3'],
    ['Puncture', '3'],
  ]),
};
const tire = (position: string, required = true): ItemSpec => ({
  description: `${position} Tire`,
  isRequired: required,
  useSeverity: true,
  options: [treadDepth, tirePressure, tireWear],
});
const padThickness: OptionSpec = {
  optionType: 'singleselect',
  name: 'Pad Thickness',
  suffix: 'mm',
  values: values([
    ['12', '1'],
    ['10', '1'],
    ['8', '1'],
    ['7', '1'],
    ['6', '2'],
    ['5', '2'],
    ['4', '2'],
    ['3', '3'],
    ['2', '3'],
    ['1', '3'],
  ]),
};
const rotor: OptionSpec = {
  optionType: 'singleselect',
  name: 'Rotor Condition',
  suffix: '',
  values: values([
    ['Smooth', '1'],
    ['Light scoring', '2'],
    ['Heavy scoring', '3'],
    ['Below discard thickness', '3'],
  ]),
};
const level = (name = 'Level'): OptionSpec => ({
  optionType: 'singleselect',
  name,
  suffix: '',
  values: values([
    ['Full', '1'],
    ['Low', '2'],
    ['Empty', '3'],
  ]),
});
const condition = (choices: [string, string | null][]): OptionSpec => ({
  optionType: 'singleselect',
  name: 'Condition',
  suffix: '',
  values: values(choices),
});
const notes: OptionSpec = { optionType: 'multiline', name: 'Notes', suffix: '' };

export const FORMS: readonly FormSpec[] = [
  {
    name: 'Multi-Point Inspection',
    serviceOpCodeId: 5901,
    categories: [
      {
        name: 'Tires',
        items: [
          tire('Left Front'),
          tire('Right Front'),
          tire('Left Rear'),
          tire('Right Rear'),
          { ...tire('Spare', false), severityId: '4' },
        ],
      },
      {
        name: 'Brakes',
        items: [
          {
            description: 'Front Brake Pads',
            isRequired: true,
            useSeverity: true,
            options: [padThickness],
          },
          {
            description: 'Rear Brake Pads',
            isRequired: true,
            useSeverity: true,
            options: [padThickness],
          },
          {
            description: 'Front Rotors',
            useSeverity: true,
            options: [rotor, { optionType: 'textbox', name: 'Thickness', suffix: 'mm' }],
          },
          {
            description: 'Brake Fluid',
            useSeverity: true,
            options: [
              {
                optionType: 'singleselect',
                name: 'Moisture',
                suffix: '%',
                values: values([
                  ['0-1', '1'],
                  ['2', '2'],
                  ['3 or more', '3'],
                ]),
              },
            ],
          },
          { description: 'Parking Brake', useSeverity: true, severityId: '1' },
        ],
      },
      {
        name: 'Fluids',
        items: [
          {
            description: 'Engine Oil',
            isRequired: true,
            useSeverity: true,
            options: [
              level(),
              condition([
                ['Clean', '1'],
                ['Dark', '2'],
                ['Sludged', '3'],
              ]),
            ],
          },
          {
            description: 'Coolant',
            useSeverity: true,
            options: [level(), { optionType: 'textbox', name: 'Freeze Point', suffix: '°F' }],
          },
          {
            description: 'Transmission Fluid',
            useSeverity: true,
            options: [
              condition([
                ['Red and clear', '1'],
                ['Brown', '2'],
                ['Burnt smell', '3'],
              ]),
            ],
          },
          { description: 'Power Steering Fluid', useSeverity: true, options: [level()] },
          { description: 'Washer Fluid', useSeverity: true, severityId: '1', options: [level()] },
        ],
      },
      {
        name: 'Battery',
        items: [
          {
            description: 'Battery',
            isRequired: true,
            useSeverity: true,
            options: [
              { optionType: 'textbox', name: 'Cold Cranking Amps', suffix: 'CCA' },
              { optionType: 'textbox', name: 'Voltage', suffix: 'V' },
              {
                optionType: 'singleselect',
                name: 'Test Result',
                suffix: '',
                values: values([
                  ['Good', '1'],
                  ['Good, recharge', '2'],
                  ['Replace', '3'],
                ]),
              },
              {
                optionType: 'multiselect',
                name: 'Terminals',
                suffix: '',
                values: values([
                  ['Clean', null],
                  ['Corroded', '2'],
                  ['Loose', '2'],
                ]),
              },
            ],
          },
        ],
      },
      {
        name: 'Wipers & Glass',
        items: [
          {
            description: 'Front Wiper Blades',
            useSeverity: true,
            severityId: '1',
            options: [
              condition([
                ['Good', '1'],
                ['Streaking', '2'],
                ['Torn', '3'],
              ]),
            ],
          },
          {
            description: 'Rear Wiper Blade',
            useSeverity: true,
            severityId: '4',
            options: [
              condition([
                ['Good', '1'],
                ['Streaking', '2'],
                ['Torn', '3'],
              ]),
            ],
          },
          {
            description: 'Windshield',
            useSeverity: true,
            options: [
              {
                optionType: 'multiselect',
                name: 'Damage',
                suffix: '',
                values: values([
                  ['Chip', '2'],
                  ['Crack outside wiper path', '2'],
                  ['Crack in driver view', '3'],
                ]),
              },
            ],
          },
        ],
      },
      {
        name: 'Lights',
        items: [
          {
            description: 'Exterior Lights',
            isRequired: true,
            useSeverity: true,
            severityId: '1',
            options: [
              {
                optionType: 'multiselect',
                name: 'Bulbs Out',
                suffix: '',
                values: values([
                  ['Left headlamp', '3'],
                  ['Right headlamp', '3'],
                  ['Left brake lamp', '3'],
                  ['Right brake lamp', '3'],
                  ['Center brake lamp', '2'],
                  ['License plate lamp', '2'],
                ]),
              },
            ],
          },
          {
            description: 'Headlight Lenses',
            useSeverity: true,
            options: [
              condition([
                ['Clear', '1'],
                ['Hazy', '2'],
                ['Yellowed', '3'],
              ]),
            ],
          },
        ],
      },
      {
        name: 'Belts & Hoses',
        items: [
          {
            description: 'Serpentine Belt',
            isRequired: true,
            useSeverity: true,
            options: [
              condition([
                ['Good', '1'],
                ['Glazed', '2'],
                ['Cracked', '3'],
                ['Frayed', '3'],
              ]),
            ],
          },
          {
            description: 'Radiator Hoses',
            useSeverity: true,
            options: [
              condition([
                ['Good', '1'],
                ['Soft or swollen', '2'],
                ['Leaking', '3'],
              ]),
            ],
          },
          {
            description: 'Heater Hoses',
            useSeverity: true,
            options: [
              condition([
                ['Good', '1'],
                ['Soft or swollen', '2'],
                ['Leaking', '3'],
              ]),
            ],
          },
        ],
      },
      {
        name: 'Steering & Suspension',
        items: [
          {
            description: 'Shocks and Struts',
            useSeverity: true,
            options: [
              condition([
                ['Dry', '1'],
                ['Misting', '2'],
                ['Leaking', '3'],
              ]),
            ],
          },
          {
            description: 'Tie Rod Ends',
            useSeverity: true,
            options: [
              condition([
                ['Tight', '1'],
                ['Play felt', '3'],
              ]),
            ],
          },
          {
            description: 'CV Boots',
            useSeverity: true,
            options: [
              condition([
                ['Intact', '1'],
                ['Cracked', '2'],
                ['Torn', '3'],
              ]),
            ],
          },
        ],
      },
      {
        name: 'Technician Notes',
        items: [{ description: 'Other Findings', useSeverity: false, options: [notes] }],
      },
      {
        name: 'Sales Walk-Around',
        isShopCategory: false,
        items: [
          { description: 'Exterior Dents and Scratches', useSeverity: false, options: [notes] },
          {
            description: 'Trade-In Interest',
            useSeverity: false,
            options: [
              condition([
                ['Yes', null],
                ['No', null],
              ]),
            ],
          },
        ],
      },
    ],
  },
  {
    name: 'Express Lane Inspection',
    serviceOpCodeId: 5902,
    categories: [
      {
        name: 'Tires',
        items: [
          {
            description: 'Tread Depth, Lowest Tire',
            isRequired: true,
            useSeverity: true,
            options: [treadDepth],
          },
          { description: 'Tire Pressures Set', useSeverity: false, options: [tirePressure] },
        ],
      },
      {
        name: 'Under Hood',
        items: [
          { description: 'Engine Oil', isRequired: true, useSeverity: true, options: [level()] },
          { description: 'Washer Fluid', useSeverity: true, severityId: '1', options: [level()] },
          {
            description: 'Engine Air Filter',
            useSeverity: true,
            options: [
              condition([
                ['Clean', '1'],
                ['Dirty', '2'],
                ['Clogged', '3'],
              ]),
            ],
          },
        ],
      },
      {
        name: 'Visibility',
        items: [
          {
            description: 'Wiper Blades',
            useSeverity: true,
            severityId: '1',
            options: [
              condition([
                ['Good', '1'],
                ['Streaking', '2'],
                ['Torn', '3'],
              ]),
            ],
          },
          { description: 'Exterior Lights', useSeverity: true, severityId: '1' },
        ],
      },
    ],
  },
  {
    name: 'Electric Vehicle Inspection',
    serviceOpCodeId: 5903,
    categories: [
      {
        name: 'High-Voltage System',
        items: [
          {
            description: 'Battery State of Health',
            isRequired: true,
            useSeverity: true,
            options: [{ optionType: 'textbox', name: 'State of Health', suffix: '%' }],
          },
          {
            description: 'Charge Port',
            useSeverity: true,
            options: [
              condition([
                ['Clean, latch works', '1'],
                ['Debris', '2'],
                ['Damaged pins', '3'],
              ]),
            ],
          },
          {
            description: 'Battery Coolant',
            isRequired: true,
            useSeverity: true,
            options: [level()],
          },
        ],
      },
      {
        name: 'Tires & Brakes',
        items: [
          { ...tire('Lowest'), description: 'Tire with Lowest Tread' },
          { description: 'Brake Pads', useSeverity: true, options: [padThickness] },
          {
            description: 'Caliper Slides',
            useSeverity: true,
            options: [
              condition([
                ['Free', '1'],
                ['Sticking', '2'],
                ['Seized', '3'],
              ]),
            ],
          },
        ],
      },
      {
        name: 'Cabin',
        items: [
          {
            description: 'Cabin Air Filter',
            useSeverity: true,
            options: [
              condition([
                ['Clean', '1'],
                ['Dirty', '2'],
                ['Clogged', '3'],
              ]),
            ],
          },
          { description: 'Technician Notes', useSeverity: false, options: [notes] },
        ],
      },
    ],
  },
];
