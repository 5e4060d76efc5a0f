/**
 * The dealership's op codes: one catalogue for every place an advisor or a technician picks an
 * operation. The write-up's service menu prices its codes per vehicle from their itemized parts;
 * the shop's repair orders and inspections offer the dealership's own codes and the
 * manufacturer's labor-guide codes at a flat parts price. Ids are unique across the catalogue.
 */
import type { EnvironmentName } from '../core/types';

/**
 * One itemized part of a menu code. buildOpCodes creates these objects afresh from the PartSpec
 * tuples, so two codes that use the same part do not share an object.
 */
export interface CataloguePart {
  partNumber: string;
  description: string;
  /**
   * Counted in the unit the description names: quarts for engine oil, gallons for coolant, pounds
   * for refrigerant, pieces for most hardware.
   */
  quantity: number;
  /**
   * Price of a single unit, not of the line: five quarts at 9.25 add 46.25 to the code's parts
   * price.
   */
  unitPrice: number;
}

/**
 * Who pays for the work; LABOR_CODE_NAMES holds the readable names. Menu codes are all built as
 * CP, while the shop table sets the value row by row. A new member does not compile until
 * LABOR_CODE_NAMES names it.
 */
export type LaborCode = 'CP' | 'W' | 'I';

/**
 * Which list offers a code: "menu" is the write-up's service menu, "shop" the dealership's own
 * repair-order codes, "oem" the manufacturer's guide.
 */
export type OpCodeList = 'menu' | 'shop' | 'oem';

/**
 * The common shape of a catalogue entry, whichever table it was written in. The lookups below hand
 * out the same objects that OP_CODES holds, so a caller that changes one changes it for everyone;
 * copy an entry before adjusting its price for a vehicle.
 */
export interface OpCode {
  /**
   * Menu ids are counted up from 4001 by position; shop ids (5001 and up) and manufacturer ids
   * (6001 and up) are written out in their table. The menu can grow to 1000 entries before it runs
   * into the shop's range.
   */
  id: number;
  /**
   * Also a lookup key, so it has to be unique across the three lists and not just within its own.
   */
  opCode: string;
  description: string;
  list: OpCodeList;
  /**
   * Derived from the position in the source table: menu products count from 7001, shop and
   * manufacturer products from 7501. More than 500 menu entries would make the two ranges overlap.
   */
  productId: number;
  /**
   * Menu codes have a product name of their own; for shop and manufacturer codes it repeats the
   * description.
   */
  productName: string;
  /**
   * Cycles through twelve values per table, 900 to 911 for the menu and 950 to 961 for the rest,
   * so many codes share one and it cannot identify a code.
   */
  laborCodeId: number;
  /**
   * Cycles through 60 to 64 in both tables, so menu and shop codes share these ids.
   */
  dispatchCodeId: number;
  /**
   * Four neighbouring rows of a table share one value. The menu counts from 1200 and the other
   * table from 1300, which keeps them apart up to 400 menu rows.
   */
  taxonomyId: number;
  laborCode: LaborCode;
  /**
   * Hours charged for the operation, in decimals: 0.4 is 24 minutes. Zero is a valid value, as in
   * the recall code REC01.
   */
  flatRateHours: number;
  /** Itemized parts, where the catalogue knows them (menu codes). */
  parts: CataloguePart[];
  /** Parts price before any per-vehicle adjustment. */
  partsAmount: number;
  /** Needs a combustion engine. */
  engine: boolean;
  /** Lines with this code carry an inspection form. */
  inspection: boolean;
}

/**
 * Rounds to whole cents. Catalogue prices are whole cents and quantities whole numbers, so this
 * just removes floating-point noise from a sum: 17.900000000000002 becomes 1790 cents and returns
 * as 17.9.
 */
const roundMoney = (n: number) => Math.round(n * 100) / 100;

/* The write-up's service menu -------------------------------------------------------------- */

type PartSpec = [partNumber: string, description: string, quantity: number, unitPrice: number];
/**
 * A compact row of the menu table, read by position in buildOpCodes. The first three members are
 * all strings, so the compiler does not notice if two of them are swapped. Leaving out the last
 * member means the operation does not need a combustion engine.
 */
type OpSpec = [
  opCode: string,
  description: string,
  product: string,
  hours: number,
  parts: PartSpec[],
  engine?: boolean,
];

/**
 * Shared by LOF02, MNT30 and MNT60, so a new price or quantity here changes the parts price of all
 * three. The quantity is part of the tuple: an operation that takes another amount of oil needs a
 * row of its own, as LOF03 has.
 */
const OIL_5QT: PartSpec = ['OIL-0W20-QT', 'Full synthetic 0W-20, quart', 5, 9.25];
/**
 * Used by LOF01, LOF02, MNT30 and MNT60; the diesel change LOF03 lists a heavy duty filter
 * instead.
 */
const OIL_FILTER: PartSpec = ['FLT-OIL-STD', 'Engine oil filter', 1, 11.5];
/**
 * Completes the two gasoline oil changes. LOF02, for example, adds up to 46.25 + 11.50 + 1.75 =
 * 59.50.
 */
const DRAIN_GASKET: PartSpec = ['GSK-DRAIN', 'Drain plug gasket', 1, 1.75];

/**
 * Row order is data here: ids, product ids and the labor, dispatch and taxonomy ids are computed
 * from the position. ROT01 is the fourth row and so gets id 4004 and product 7004; a row inserted
 * above it would make it 4005 and shift the ones after it too, breaking any record that stores an
 * id. Add new codes at the end. An empty parts list is fine and gives a parts price of 0.
 */
const OP_SPECS: OpSpec[] = [
  [
    'LOF01',
    'Oil and filter change, synthetic blend',
    'Synthetic Blend Oil Change',
    0.4,
    [['OIL-5W30-QT', 'Synthetic blend 5W-30, quart', 5, 6.5], OIL_FILTER, DRAIN_GASKET],
    true,
  ],
  [
    'LOF02',
    'Oil and filter change, full synthetic',
    'Full Synthetic Oil Change',
    0.4,
    [OIL_5QT, OIL_FILTER, DRAIN_GASKET],
    true,
  ],
  [
    'LOF03',
    'Oil and filter change, diesel',
    'Diesel Oil Change',
    0.6,
    [
      ['OIL-15W40-QT', 'Diesel 15W-40, quart', 10, 7.75],
      ['FLT-OIL-HD', 'Heavy duty oil filter', 1, 24.0],
    ],
    true,
  ],
  ['ROT01', 'Rotate tires and set pressures', 'Tire Rotation', 0.5, []],
  [
    'BAL01',
    'Rotate and balance four tires',
    'Rotate and Balance',
    1.0,
    [['WGT-ADH', 'Adhesive wheel weights', 4, 2.5]],
  ],
  ['ALN01', 'Four wheel alignment', 'Wheel Alignment', 1.2, []],
  [
    'TIR01',
    'Mount and balance two tires',
    'Mount and Balance 2 Tires',
    0.8,
    [['VLV-TPMS', 'TPMS valve service kit', 2, 8.95]],
  ],
  [
    'TIR02',
    'Mount and balance four tires',
    'Mount and Balance 4 Tires',
    1.4,
    [['VLV-TPMS', 'TPMS valve service kit', 4, 8.95]],
  ],
  [
    'TIR03',
    'Flat tire repair, plug and patch',
    'Tire Repair',
    0.5,
    [['PATCH-PLUG', 'Plug patch combination', 1, 6.0]],
  ],
  [
    'TPM01',
    'Replace TPMS sensor',
    'TPMS Sensor',
    0.5,
    [['TPMS-SNSR', 'Tire pressure sensor', 1, 64.0]],
  ],
  [
    'BRK01',
    'Replace front brake pads',
    'Front Brake Pads',
    1.2,
    [
      ['PAD-FRT', 'Front disc brake pad set', 1, 89.0],
      ['BRK-HW-F', 'Front pad hardware kit', 1, 18.5],
    ],
  ],
  [
    'BRK02',
    'Replace rear brake pads',
    'Rear Brake Pads',
    1.2,
    [
      ['PAD-RR', 'Rear disc brake pad set', 1, 79.0],
      ['BRK-HW-R', 'Rear pad hardware kit', 1, 16.5],
    ],
  ],
  [
    'BRK03',
    'Replace front pads and rotors',
    'Front Brakes and Rotors',
    1.8,
    [
      ['PAD-FRT', 'Front disc brake pad set', 1, 89.0],
      ['ROT-FRT', 'Front brake rotor', 2, 112.0],
    ],
  ],
  [
    'BRK04',
    'Replace rear pads and rotors',
    'Rear Brakes and Rotors',
    1.8,
    [
      ['PAD-RR', 'Rear disc brake pad set', 1, 79.0],
      ['ROT-RR', 'Rear brake rotor', 2, 98.0],
    ],
  ],
  [
    'BRK05',
    'Brake fluid exchange',
    'Brake Fluid Service',
    0.8,
    [['FLD-DOT3', 'DOT 3 brake fluid, 32 oz', 1, 14.0]],
  ],
  ['BRK06', 'Inspect and clean brakes', 'Brake Inspection', 0.5, []],
  ['BAT01', 'Test battery and charging system', 'Battery Test', 0.3, []],
  [
    'BAT02',
    'Replace 12-volt battery',
    'Battery Replacement',
    0.6,
    [['BAT-H6', '12V battery, group H6', 1, 219.0]],
  ],
  [
    'BAT03',
    'Clean battery terminals',
    'Battery Terminal Service',
    0.3,
    [['SPR-TERM', 'Terminal protector spray', 1, 7.5]],
  ],
  [
    'WIP01',
    'Replace front wiper blades',
    'Wiper Blades',
    0.2,
    [
      ['WIP-22', 'Wiper blade, 22 in', 1, 24.0],
      ['WIP-20', 'Wiper blade, 20 in', 1, 22.0],
    ],
  ],
  [
    'WIP02',
    'Replace rear wiper blade',
    'Rear Wiper Blade',
    0.2,
    [['WIP-R12', 'Rear wiper blade, 12 in', 1, 19.0]],
  ],
  [
    'AIR01',
    'Replace engine air filter',
    'Engine Air Filter',
    0.3,
    [['FLT-AIR', 'Engine air filter', 1, 32.0]],
    true,
  ],
  [
    'CAB01',
    'Replace cabin air filter',
    'Cabin Air Filter',
    0.4,
    [['FLT-CAB', 'Cabin air filter', 1, 38.0]],
  ],
  [
    'COL01',
    'Engine coolant exchange',
    'Coolant Flush',
    1.0,
    [['CLT-GAL', 'Long life coolant, gallon', 2, 29.0]],
    true,
  ],
  ['COL02', 'Pressure test cooling system', 'Cooling System Test', 0.5, [], true],
  [
    'TRN01',
    'Automatic transmission fluid exchange',
    'Transmission Service',
    1.2,
    [['ATF-QT', 'Automatic transmission fluid, quart', 8, 11.0]],
    true,
  ],
  [
    'TRN02',
    'Replace transmission filter and fluid',
    'Transmission Filter Service',
    1.6,
    [
      ['FLT-ATF', 'Transmission filter kit', 1, 46.0],
      ['ATF-QT', 'Automatic transmission fluid, quart', 6, 11.0],
    ],
    true,
  ],
  [
    'DIF01',
    'Service front and rear differentials',
    'Differential Service',
    1.0,
    [['GEAR-75W90', 'Gear oil 75W-90, quart', 4, 16.0]],
  ],
  [
    'TCS01',
    'Transfer case fluid service',
    'Transfer Case Service',
    0.7,
    [['TC-FLD', 'Transfer case fluid, quart', 2, 18.0]],
  ],
  [
    'PWR01',
    'Power steering fluid exchange',
    'Power Steering Service',
    0.6,
    [['PS-FLD', 'Power steering fluid, quart', 2, 12.0]],
    true,
  ],
  [
    'FUL01',
    'Fuel system cleaning',
    'Fuel System Service',
    0.8,
    [['FUEL-CLN', 'Fuel injection cleaner kit', 1, 42.0]],
    true,
  ],
  [
    'FUL02',
    'Replace fuel filter',
    'Fuel Filter',
    0.8,
    [['FLT-FUEL', 'In-line fuel filter', 1, 54.0]],
    true,
  ],
  [
    'SPK01',
    'Replace spark plugs, 4 cylinder',
    'Spark Plugs 4 Cyl',
    1.0,
    [['PLG-IRID', 'Iridium spark plug', 4, 21.0]],
    true,
  ],
  [
    'SPK02',
    'Replace spark plugs, 6 cylinder',
    'Spark Plugs 6 Cyl',
    1.8,
    [['PLG-IRID', 'Iridium spark plug', 6, 21.0]],
    true,
  ],
  [
    'SPK03',
    'Replace spark plugs, 8 cylinder',
    'Spark Plugs 8 Cyl',
    2.2,
    [['PLG-IRID', 'Iridium spark plug', 8, 21.0]],
    true,
  ],
  [
    'BLT01',
    'Replace serpentine belt',
    'Serpentine Belt',
    0.8,
    [['BLT-SERP', 'Serpentine belt', 1, 48.0]],
    true,
  ],
  [
    'BLT02',
    'Replace timing belt and water pump',
    'Timing Belt',
    4.5,
    [['KIT-TBELT', 'Timing belt kit with water pump', 1, 289.0]],
    true,
  ],
  [
    'HOS01',
    'Replace upper and lower radiator hoses',
    'Radiator Hoses',
    1.2,
    [
      ['HSE-UPR', 'Upper radiator hose', 1, 44.0],
      ['HSE-LWR', 'Lower radiator hose', 1, 49.0],
    ],
    true,
  ],
  ['AC01', 'A/C performance check', 'A/C Check', 0.5, []],
  [
    'AC02',
    'Evacuate and recharge A/C system',
    'A/C Recharge',
    1.0,
    [['REF-1234', 'R-1234yf refrigerant, lb', 2, 58.0]],
  ],
  [
    'AC03',
    'Replace A/C compressor',
    'A/C Compressor',
    3.5,
    [
      ['AC-COMP', 'A/C compressor assembly', 1, 689.0],
      ['REF-1234', 'R-1234yf refrigerant, lb', 2, 58.0],
    ],
  ],
  ['DIA01', 'Diagnose check engine light', 'Check Engine Diagnosis', 1.0, []],
  ['DIA02', 'Diagnose electrical concern', 'Electrical Diagnosis', 1.0, []],
  ['DIA03', 'Diagnose noise or vibration', 'Noise Diagnosis', 1.0, []],
  ['DIA04', 'Diagnose warning light, driver assistance', 'Driver Assistance Diagnosis', 1.0, []],
  ['DIA05', 'Road test with technician', 'Road Test', 0.5, []],
  ['MPI01', 'Multi-point inspection', 'Multi-Point Inspection', 0.3, []],
  ['MPI02', 'Pre-purchase inspection', 'Pre-Purchase Inspection', 1.5, []],
  ['STA01', 'State safety inspection', 'Safety Inspection', 0.5, []],
  ['EMI01', 'Emissions test', 'Emissions Test', 0.5, [], true],
  [
    'SUS01',
    'Replace front struts',
    'Front Struts',
    2.5,
    [['STRUT-FRT', 'Front strut assembly', 2, 189.0]],
  ],
  [
    'SUS02',
    'Replace rear shocks',
    'Rear Shocks',
    1.2,
    [['SHK-RR', 'Rear shock absorber', 2, 96.0]],
  ],
  [
    'SUS03',
    'Replace front sway bar links',
    'Sway Bar Links',
    0.8,
    [['LNK-SWAY', 'Sway bar end link', 2, 42.0]],
  ],
  [
    'STR01',
    'Replace outer tie rod ends',
    'Tie Rod Ends',
    1.2,
    [['TIE-OUT', 'Outer tie rod end', 2, 58.0]],
  ],
  [
    'CV01',
    'Replace front CV axle',
    'CV Axle',
    1.5,
    [['CV-AXLE', 'CV axle shaft assembly', 1, 164.0]],
  ],
  [
    'WHB01',
    'Replace front wheel bearing hub',
    'Wheel Bearing',
    1.6,
    [['HUB-FRT', 'Front hub and bearing assembly', 1, 178.0]],
  ],
  ['EXH01', 'Inspect exhaust system for leaks', 'Exhaust Inspection', 0.4, [], true],
  [
    'EXH02',
    'Replace oxygen sensor',
    'Oxygen Sensor',
    0.8,
    [['O2-SNSR', 'Oxygen sensor', 1, 112.0]],
    true,
  ],
  [
    'LGT01',
    'Replace headlamp bulb',
    'Headlamp Bulb',
    0.3,
    [['BLB-H11', 'H11 headlamp bulb', 1, 26.0]],
  ],
  [
    'LGT02',
    'Headlight restoration',
    'Headlight Restoration',
    1.0,
    [['KIT-LENS', 'Lens restoration kit', 1, 24.0]],
  ],
  [
    'KEY01',
    'Program additional key fob',
    'Key Fob Programming',
    0.5,
    [['FOB-PROX', 'Proximity key fob', 1, 249.0]],
  ],
  [
    'KEY02',
    'Replace key fob battery',
    'Key Fob Battery',
    0.1,
    [['BAT-CR2032', 'CR2032 coin cell', 1, 5.0]],
  ],
  ['SWU01', 'Software update per service bulletin', 'Module Software Update', 0.8, []],
  ['REC01', 'Perform open safety recall', 'Safety Recall', 0.0, []],
  [
    'DET01',
    'Interior and exterior detail',
    'Full Detail',
    2.5,
    [['DET-SUP', 'Detail supplies', 1, 18.0]],
  ],
  ['DET02', 'Express wash and vacuum', 'Express Wash', 0.4, []],
  [
    'GLS01',
    'Repair windshield chip',
    'Windshield Chip Repair',
    0.5,
    [['RSN-GLS', 'Glass repair resin', 1, 12.0]],
  ],
  ['EV01', 'High-voltage battery health check', 'EV Battery Check', 0.6, []],
  [
    'EV02',
    'Replace EV coolant',
    'EV Coolant Service',
    1.1,
    [['CLT-EV', 'EV battery coolant, gallon', 2, 42.0]],
  ],
  [
    'MNT30',
    '30,000 mile maintenance',
    '30K Service',
    2.0,
    [
      OIL_5QT,
      OIL_FILTER,
      ['FLT-AIR', 'Engine air filter', 1, 32.0],
      ['FLT-CAB', 'Cabin air filter', 1, 38.0],
    ],
    true,
  ],
  [
    'MNT60',
    '60,000 mile maintenance',
    '60K Service',
    3.5,
    [
      OIL_5QT,
      OIL_FILTER,
      ['PLG-IRID', 'Iridium spark plug', 4, 21.0],
      ['FLD-DOT3', 'DOT 3 brake fluid, 32 oz', 1, 14.0],
    ],
    true,
  ],
];

/* The shop's own codes and the manufacturer's guide ----------------------------------------- */

interface ShopSpec {
  /**
   * Written out rather than derived, so moving a row keeps its id. It must not repeat an id used
   * elsewhere in the catalogue, including the computed menu ids.
   */
  id: number;
  /**
   * Becomes the entry's list, which decides whether opCodesOf returns it for "shop" or for "oem".
   */
  origin: 'shop' | 'oem';
  /**
   * Becomes the entry's opCode and shares one lookup map with the menu codes, which is why LOF
   * here and LOF01 in the menu need different spellings.
   */
  code: string;
  description: string;
  /**
   * Stated per row, since this table mixes customer work with warranty work (RCL) and internal
   * work (the wash and the inspections).
   */
  laborCode: LaborCode;
  /**
   * Set independently of similar menu codes: front struts take 3.2 hours here, 2.9 in the
   * manufacturer's guide and 2.5 on the menu.
   */
  flatRateHours: number;
  /**
   * One flat price with no itemized parts behind it, so parts stays empty even when this is above
   * zero. Operations that use labor alone have 0.
   */
  partsAmount: number;
  /**
   * May be left out, which buildOpCodes turns into false; the multi-point, express lane and
   * electric vehicle inspections set it.
   */
  inspection?: boolean;
}

/**
 * Shop codes and manufacturer codes share this table and its position count. Ids are safe from
 * reordering, but the product, labor, dispatch and taxonomy ids are not: a shop row inserted
 * before M-10204 moves that code's product id from 7526 to 7527 although its id stays 6001. New
 * rows of either origin therefore go at the end.
 */
const SHOP_SPECS: readonly ShopSpec[] = [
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

/**
 * Brings the two source tables into the single OpCode shape and fills in what each one lacks: menu
 * rows get computed ids and a summed parts price, shop rows an empty parts list. It depends on
 * nothing but the tables, so each run yields the same ids.
 */
function buildOpCodes(): OpCode[] {
  // BRK01 shows the arithmetic. It is the eleventh row, so i is 10: id 4011, product 7011, labor
  // code id 900 + 10 = 910, dispatch id 60 + 0 = 60, taxonomy id 1200 + 2 = 1202. Its parts price
  // is 89.00 + 18.50 = 107.50. The sum starts at 0, so rows without parts need no special case.
  const menu = OP_SPECS.map(
    ([opCode, description, productName, hours, parts, engine], i): OpCode => ({
      id: 4001 + i,
      opCode,
      description,
      list: 'menu',
      productId: 7001 + i,
      productName,
      laborCodeId: 900 + (i % 12),
      dispatchCodeId: 60 + (i % 5),
      taxonomyId: 1200 + Math.floor(i / 4),
      laborCode: 'CP',
      flatRateHours: hours,
      parts: parts.map(([partNumber, desc, quantity, unitPrice]) => ({
        partNumber,
        description: desc,
        quantity,
        unitPrice,
      })),
      partsAmount: roundMoney(
        parts.reduce((sum, [, , quantity, price]) => sum + quantity * price, 0),
      ),
      engine: engine ?? false,
      inspection: false,
    }),
  );
  // The index runs over both origins together. M-10204 is the 26th row, so i is 25: its id 6001
  // comes from the row, while its product is 7526, its labor code id 950 + 1 = 951, its dispatch
  // id 60 and its taxonomy id 1300 + 6 = 1306.
  const shop = SHOP_SPECS.map((s, i): OpCode => ({
    id: s.id,
    opCode: s.code,
    description: s.description,
    list: s.origin,
    productId: 7501 + i,
    productName: s.description,
    laborCodeId: 950 + (i % 12),
    dispatchCodeId: 60 + (i % 5),
    taxonomyId: 1300 + Math.floor(i / 4),
    laborCode: s.laborCode,
    flatRateHours: s.flatRateHours,
    parts: [],
    partsAmount: s.partsAmount,
    engine: false,
    inspection: s.inspection ?? false,
  }));
  // Menu entries come first, then the other table as written. opCodesOf keeps this order, so it is
  // also the order in which a list is offered.
  return [...menu, ...shop];
}

/**
 * Built once, when the module loads. It has to stay below the two tables and roundMoney: they are
 * constants, and calling buildOpCodes before they are initialised would throw. The readonly type
 * stops changes to the array at compile time but does not freeze the entries.
 */
export const OP_CODES: readonly OpCode[] = buildOpCodes();

/**
 * Filled once from OP_CODES and not refreshed afterwards. If two entries had the same id, the
 * later one would silently replace the earlier one here while both stayed in the array.
 */
const opCodeById = new Map(OP_CODES.map((o) => [o.id, o]));
/**
 * The same objects indexed by code. As with ids, a repeated code would leave just its last entry
 * reachable through this map.
 */
const opCodeByCode = new Map(OP_CODES.map((o) => [o.opCode, o]));

/**
 * Looks in all three lists, so a caller that wants a menu code must also check the entry's list.
 * An unknown id gives undefined instead of throwing.
 */
export function findOpCode(id: number): OpCode | undefined {
  return opCodeById.get(id);
}

/**
 * Upper-cases what was typed before the lookup, so "lof01" finds LOF01 with id 4001. The whole
 * code has to match: a prefix or surrounding spaces give undefined.
 */
export function findOpCodeByCode(code: string): OpCode | undefined {
  return opCodeByCode.get(code.toUpperCase());
}

/** The codes of one list, in catalogue order. */
export function opCodesOf(list: OpCodeList): readonly OpCode[] {
  // Filters anew on each call, so the caller gets an array of its own, but the entries in it are
  // the shared catalogue objects.
  return OP_CODES.filter((o) => o.list === list);
}

/* Labor ------------------------------------------------------------------------------------- */

/** Door labor rate per hour; each environment's dealership charges its own. */
const LABOR_RATES: Record<EnvironmentName, number> = {
  production: 149,
  dev: 139,
  qa: 129,
  staging: 159,
  demo: 119,
};

/**
 * Readable names for the one-letter and two-letter codes. The Record type demands a name for each
 * LaborCode, so a lookup with a valid code cannot come back undefined.
 */
export const LABOR_CODE_NAMES: Record<LaborCode, string> = {
  CP: 'Customer Pay',
  W: 'Warranty',
  I: 'Internal',
};

/** The labor rate every price of an environment is worked out with (write-ups and repair orders). */
export function laborRateOf(env: EnvironmentName): number {
  // The rate depends on the environment alone, not on the labor code. The 1.2 hours of BRK01 come
  // to 178.80 at production's 149 and to 142.80 at demo's 119.
  return LABOR_RATES[env];
}
