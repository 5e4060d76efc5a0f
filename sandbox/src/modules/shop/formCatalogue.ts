/**
 * The shop's inspection forms. Plain data: the seed writes it into each environment's database,
 * the admin API accepts more of the same shape. Their op codes are in the shared catalogue.
 */
import type { OptionType } from './vocabulary';

/**
 * One choice of a select option. The position in the array is the order of storing, while
 * displayOrder is the order of showing, and the two may differ.
 */
export interface ValueSpec {
  /**
   * Text even where it reads as a number, because a repair order fixture picks a choice by this
   * exact string and treats a number as a row id.
   */
  value: string;
  /** Severity the choice implies, or null. */
  severityId: string | null;
  /**
   * Must be a whole number for createForm. It is required in this type, though createForm fills in
   * the position when plain JSON leaves it out.
   */
  displayOrder: number;
}

/**
 * One thing to fill in on an item: a pick from a list or a typed text, depending on the type.
 */
export interface OptionSpec {
  /**
   * Decides whether values are needed: singleselect and multiselect must have some, textbox and
   * multiline must have none.
   */
  optionType: OptionType;
  /**
   * Fixtures address an option by this name and the first match wins, so names should differ
   * within one item. Different items can share them freely.
   */
  name: string;
  /**
   * The unit that belongs to the answer, such as PSI or mm, and an empty string where there is
   * none.
   */
  suffix: string;
  /**
   * Optional only because text options leave it out. The type does not tie it to optionType;
   * createForm checks that when it stores the form.
   */
  values?: ValueSpec[];
}

/**
 * One line of the form to be checked. An item may have a rating, options, or both.
 */
export interface ItemSpec {
  /**
   * Should be unique within its category, since answers find an item as "Category/Item" and need
   * exactly one match. A slash separates the two, and no category or description below contains
   * one.
   */
  description: string;
  /**
   * Left out, it counts as false in createForm.
   */
  isRequired?: boolean;
  /**
   * Left out, it counts as true, the opposite of isRequired. Items that only collect information
   * therefore say false explicitly.
   */
  useSeverity?: boolean;
  /** Severity shown until the technician rates the item. */
  severityId?: string | null;
  /**
   * May be missing for items that are only rated, such as 'Parking Brake'.
   */
  options?: OptionSpec[];
}

/**
 * A heading with its items. Order matters: createForm numbers categories and items from 1 by their
 * place in these arrays.
 */
export interface CategorySpec {
  /**
   * Needs to be unique only within its form, because answers are looked up in one form at a time;
   * 'Tires' appears in two of the forms below.
   */
  name: string;
  /** Categories outside the shop (the sales walk-around) are left out of the shop's form. */
  isShopCategory?: boolean;
  items: ItemSpec[];
}

/**
 * The shape createForm takes when the op code already exists. The other variant, which creates an
 * op code along with the form, is not covered by this type.
 */
export interface FormSpec {
  name: string;
  /**
   * Has to be an inspection op code and may belong to one form only. createForm refuses an unfit
   * code with 400 and one already in use with 409.
   */
  serviceOpCodeId: number;
  categories: CategorySpec[];
}

/** Choices listed in an order of their own; `displayOrder` decides how pickers show them. */
function values(entries: [string, string | null][], order?: number[]): ValueSpec[] {
  // Without order, entries are numbered 1, 2, 3 as listed. With it, entry i takes order[i], so the
  // array needs one number per entry. For [9, 8, 7] the first entry is shown last of the three.
  return entries.map(([value, severityId], i) => ({
    value,
    severityId,
    displayOrder: order ? order[i] : i + 1,
  }));
}

/**
 * The choice implies the severity: 2 and 3 give '3', 4 and 5 give '2', and 6 upwards gives '1'.
 * The nine numbers match the nine entries in reverse, so '2' gets display order 9 and '10' gets 1.
 * When adding a depth, extend both lists.
 */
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
/**
 * Typed freely, so it implies no severity; a wrong pressure has to be rated on the item by hand.
 */
const tirePressure: OptionSpec = { optionType: 'textbox', name: 'Pressure', suffix: 'PSI' };
/**
 * Several patterns can apply to one tire, hence multiselect. 'Even wear' has a null severity
 * because it says nothing against the tire, while the two kinds of damage at the end rank highest.
 */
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
/**
 * Builds one tire item, so 'Left Front' becomes 'Left Front Tire'. Each call returns a new item,
 * but the option objects inside are the same for all tires; changing one in place would change it
 * everywhere, so treat them as read-only.
 */
const tire = (position: string, required = true): ItemSpec => ({
  description: `${position} Tire`,
  isRequired: required,
  useSeverity: true,
  options: [treadDepth, tirePressure, tireWear],
});
/**
 * Listed from thick to thin, which is also the order shown, so no separate order is passed. 7 mm
 * and more gives '1', 6 to 4 gives '2', and 3 or less gives '3'. There is no 11 or 9, and a
 * fixture that picks one of those is refused.
 */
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
/**
 * Two findings share the highest severity: a rotor can be smooth and still be too thin. As a
 * single select, it records only one of them; a measured thickness goes into a text option of its
 * own.
 */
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
/**
 * A function and not a constant, so each item gets its own object and the name can be set. Two
 * levels on one item would need different names to be told apart.
 */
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
/**
 * For items whose wording differs while the option stays the same. The name is fixed, so use it
 * once per item. A choice may carry null when it implies no rating, as the Yes and No of 'Trade-In
 * Interest' do.
 */
const condition = (choices: [string, string | null][]): OptionSpec => ({
  optionType: 'singleselect',
  name: 'Condition',
  suffix: '',
  values: values(choices),
});
/**
 * Shared by the items that only take remarks; each of them also switches useSeverity off, since
 * free text has nothing to rate.
 */
const notes: OptionSpec = { optionType: 'multiline', name: 'Notes', suffix: '' };

/**
 * The readonly type protects the array, not the objects in it. Where an item spreads tire(...),
 * the keys written after the spread win: the spare keeps its options but adds severity '4', and
 * the electric form replaces 'Lowest Tire' with its own description. Renaming a category, item,
 * option or value breaks fixtures that refer to it by text. An item that appears in several forms,
 * such as 'Engine Oil', is written out in each and can differ between them.
 */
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
