import type { VehicleCategory } from './catalogue';
import { roundMoney } from './totals';

/**
 * The dealership's menu of operations (op codes) with flat-rate labor and the parts each one
 * uses. Prices are worked out per vehicle: heavier vehicles take longer, premium makes pay more for
 * parts, and electric vehicles are not offered engine work.
 */

export interface CataloguePart {
  partNumber: string;
  description: string;
  quantity: number;
  unitPrice: number;
}

export interface OpCode {
  id: number;
  opCode: string;
  description: string;
  productId: number;
  productName: string;
  laborCodeId: number;
  dispatchCodeId: number;
  taxonomyId: number;
  flatRateHours: number;
  parts: CataloguePart[];
  /** Needs a combustion engine. */
  engine: boolean;
}

type PartSpec = [partNumber: string, description: string, quantity: number, unitPrice: number];
type OpSpec = [
  opCode: string,
  description: string,
  product: string,
  hours: number,
  parts: PartSpec[],
  engine?: boolean,
];

const OIL_5QT: PartSpec = ['OIL-0W20-QT', 'Full synthetic 0W-20, quart', 5, 9.25];
const OIL_FILTER: PartSpec = ['FLT-OIL-STD', 'Engine oil filter', 1, 11.5];
const DRAIN_GASKET: PartSpec = ['GSK-DRAIN', 'Drain plug gasket', 1, 1.75];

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

function buildOpCodes(): OpCode[] {
  return OP_SPECS.map(([opCode, description, productName, hours, parts, engine], i) => ({
    id: 4001 + i,
    opCode,
    description,
    productId: 7001 + i,
    productName,
    laborCodeId: 900 + (i % 12),
    dispatchCodeId: 60 + (i % 5),
    taxonomyId: 1200 + Math.floor(i / 4),
    flatRateHours: hours,
    parts: parts.map(([partNumber, desc, quantity, unitPrice]) => ({
      partNumber,
      description: desc,
      quantity,
      unitPrice,
    })),
    engine: engine ?? false,
  }));
}

export const OP_CODES: readonly OpCode[] = buildOpCodes();

const opCodeById = new Map(OP_CODES.map((o) => [o.id, o]));
const opCodeByCode = new Map(OP_CODES.map((o) => [o.opCode, o]));

export function findOpCode(id: number): OpCode | undefined {
  return opCodeById.get(id);
}

export function findOpCodeByCode(code: string): OpCode | undefined {
  return opCodeByCode.get(code.toUpperCase());
}

/** What the pricing needs to know about the vehicle; absent when the VIN is unknown. */
export interface PricedVehicle {
  category: VehicleCategory;
  premium: boolean;
}

const HOURS_FACTOR: Record<VehicleCategory, number> = {
  car: 1,
  suv: 1.1,
  truck: 1.25,
  van: 1.15,
  ev: 1,
};

export interface PricedPart extends CataloguePart {
  amount: number;
}

export interface PricedService {
  opCode: OpCode;
  flatRateHours: number;
  laborAmount: number;
  parts: PricedPart[];
  partsAmount: number;
  totalAmount: number;
}

export function priceService(
  op: OpCode,
  laborRate: number,
  vehicle: PricedVehicle | undefined,
): PricedService {
  const hours = Math.round(op.flatRateHours * HOURS_FACTOR[vehicle?.category ?? 'car'] * 10) / 10;
  const partsFactor = vehicle?.premium ? 1.3 : 1;
  const parts = op.parts.map((p) => {
    const unitPrice = roundMoney(p.unitPrice * partsFactor);
    return { ...p, unitPrice, amount: roundMoney(unitPrice * p.quantity) };
  });
  const laborAmount = roundMoney(hours * laborRate);
  const partsAmount = roundMoney(parts.reduce((sum, p) => sum + p.amount, 0));
  return {
    opCode: op,
    flatRateHours: hours,
    laborAmount,
    parts,
    partsAmount,
    totalAmount: roundMoney(laborAmount + partsAmount),
  };
}

/** Op codes matching a free-text term (code, description or product name), in menu order. */
export function searchOpCodes(term: string, vehicle: PricedVehicle | undefined): OpCode[] {
  const wanted = term.trim().toLowerCase();
  return OP_CODES.filter((op) => {
    if (op.engine && vehicle?.category === 'ev') return false;
    if (!wanted) return true;
    return (
      op.opCode.toLowerCase().startsWith(wanted) ||
      op.description.toLowerCase().includes(wanted) ||
      op.productName.toLowerCase().includes(wanted)
    );
  });
}
