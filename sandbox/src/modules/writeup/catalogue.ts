/**
 * The vehicle catalogue the backend decodes VINs against: makes with the world manufacturer
 * identifiers (first three VIN characters) they build under, their models and trims.
 *
 * Real decoders read the vehicle descriptor section (positions 4 to 8) with tables that differ
 * per manufacturer. Ours keeps one rule for every make: positions 4 and 5 name the model and
 * position 6 names the trim. VINs the seed generates follow that rule, so they decode to the model
 * they were made for; a VIN from elsewhere still decodes its make and year and is offered every
 * model of the make built in that year.
 */

export type VehicleCategory = 'car' | 'suv' | 'truck' | 'van' | 'ev';

/**
 * An id is unique across the whole catalogue, but a code means something only within one model. XL
 * on the F-150 and S on the Escape both have code A, so position 6 of a VIN can be read only once
 * the model is known.
 */
export interface StockTrim {
  id: number;
  name: string;
  /** VIN position 6. */
  code: string;
}

/**
 * Model codes repeat between makes: FW is both the F-150 and the Bolt EV, and UY is both the
 * Silverado 1500 and the Sierra 1500. A code therefore identifies a model only together with its
 * make, while the id is enough by itself.
 */
export interface StockModel {
  id: number;
  /**
   * Leads from a model back to its make through findMake. It is filled from the same constant as
   * the id of the enclosing make, so the two agree.
   */
  makeId: number;
  name: string;
  /** VIN positions 4 and 5. */
  code: string;
  category: VehicleCategory;
  /**
   * The span helps to tell years apart, because VIN year letters repeat every thirty years. K
   * stands for both 1989 and 2019, and only 1989 lies within the 1980 to 2008 of the MC-9.
   */
  firstYear: number;
  lastYear: number;
  /**
   * Kept in the order of the definition, which also decides the codes: the first trim has A, the
   * second B. The code alphabet has 23 letters, so a model can have at most 23 trims before a code
   * comes out undefined.
   */
  trims: StockTrim[];
}

export interface StockMake {
  id: number;
  name: string;
  /** Parts for these makes cost more than the group's base prices. */
  premium: boolean;
  /**
   * Three uppercase characters each. An identifier may be listed under one make only, because the
   * index built from these lists holds a single make per identifier and a later entry would
   * silently replace an earlier one.
   */
  wmis: string[];
  models: StockModel[];
}

/**
 * The labels only document the positions. Name and code are both strings and the two years are
 * both numbers, so swapping either pair still compiles and yields a wrong catalogue entry.
 */
type ModelSpec = [
  name: string,
  code: string,
  category: VehicleCategory,
  first: number,
  last: number,
  trims: string[],
];

/**
 * What is written by hand for a make. Ids and trim codes are absent because buildCatalogue derives
 * them from the position of each entry.
 */
interface MakeSpec {
  name: string;
  /**
   * Leaving it out means false; buildCatalogue fills in the default so that StockMake always has a
   * boolean.
   */
  premium?: boolean;
  wmis: string[];
  models: ModelSpec[];
}

// Trim codes are handed out in order from this alphabet (VIN letters only, no I, O or Q).
const TRIM_CODES = 'ABCDEFGHJKLMNPRSTUVWXYZ';

/**
 * The order of makes, models and trims is significant, since ids and trim codes are counted from
 * it. A make added at the end leaves existing ids alone, while one inserted earlier shifts the ids
 * of all that follow. A fifth F-150 trim would take 30005, which now belongs to the Escape S.
 * Putting a trim before others of its model also changes the codes of those others, and with them
 * what position 6 of an existing VIN means.
 */
const MAKE_DEFINITIONS: MakeSpec[] = [
  {
    name: 'Ford',
    wmis: ['1FA', '1FM', '1FT', '1FD', '2FM', '3FA', '3FM'],
    models: [
      ['F-150', 'FW', 'truck', 2009, 2026, ['XL', 'XLT', 'Lariat', 'Platinum']],
      ['Escape', 'MC', 'suv', 2013, 2026, ['S', 'SE', 'Titanium']],
      ['Explorer', 'K8', 'suv', 2011, 2026, ['Base', 'XLT', 'Limited', 'ST']],
      ['Mustang', 'P8', 'car', 2010, 2026, ['EcoBoost', 'GT', 'Mach 1']],
      ['Transit', 'YR', 'van', 2015, 2026, ['Cargo', 'Passenger', 'Crew']],
      ['Bronco', 'E5', 'suv', 2021, 2026, ['Big Bend', 'Outer Banks', 'Badlands']],
    ],
  },
  {
    name: 'Lincoln',
    premium: true,
    wmis: ['1LN', '5LM'],
    models: [
      ['Aviator', 'J8', 'suv', 2020, 2026, ['Standard', 'Reserve', 'Black Label']],
      ['Navigator', 'J5', 'suv', 2010, 2026, ['Select', 'Reserve', 'Black Label']],
      ['Corsair', 'CJ', 'suv', 2020, 2026, ['Standard', 'Reserve']],
    ],
  },
  {
    name: 'Chevrolet',
    wmis: ['1G1', '1GC', '1GN', '2G1', '3GC', '3GN'],
    models: [
      ['Silverado 1500', 'UY', 'truck', 2010, 2026, ['WT', 'LT', 'RST', 'High Country']],
      ['Equinox', 'XS', 'suv', 2010, 2026, ['LS', 'LT', 'Premier']],
      ['Malibu', 'ZD', 'car', 2010, 2025, ['LS', 'LT', 'Premier']],
      ['Tahoe', 'SK', 'suv', 2010, 2026, ['LS', 'LT', 'Z71', 'Premier']],
      ['Bolt EV', 'FW', 'ev', 2017, 2026, ['1LT', '2LT']],
      ['Traverse', 'ER', 'suv', 2010, 2026, ['LS', 'LT', 'RS']],
    ],
  },
  {
    name: 'GMC',
    wmis: ['1GT', '1GK', '3GT', '3GK'],
    models: [
      ['Sierra 1500', 'UY', 'truck', 2010, 2026, ['Pro', 'SLE', 'SLT', 'Denali']],
      ['Acadia', 'KN', 'suv', 2010, 2026, ['SLE', 'SLT', 'Denali']],
      ['Terrain', 'AL', 'suv', 2010, 2026, ['SLE', 'SLT', 'AT4']],
    ],
  },
  {
    name: 'Cadillac',
    premium: true,
    wmis: ['1G6', '1GY'],
    models: [
      ['Escalade', 'YK', 'suv', 2010, 2026, ['Luxury', 'Premium Luxury', 'Sport']],
      ['XT5', 'NB', 'suv', 2017, 2026, ['Luxury', 'Premium Luxury', 'Sport']],
      ['CT5', 'DP', 'car', 2020, 2026, ['Luxury', 'Premium Luxury', 'V-Series']],
    ],
  },
  {
    name: 'Buick',
    wmis: ['1G4', '5GA'],
    models: [
      ['Enclave', 'ER', 'suv', 2010, 2026, ['Essence', 'Premium', 'Avenir']],
      ['Encore GX', 'MM', 'suv', 2020, 2026, ['Preferred', 'Select', 'Essence']],
    ],
  },
  {
    name: 'Jeep',
    wmis: ['1C4', '1J4', '1J8'],
    models: [
      ['Grand Cherokee', 'RJ', 'suv', 2011, 2026, ['Laredo', 'Limited', 'Overland', 'Summit']],
      ['Wrangler', 'HJ', 'suv', 2010, 2026, ['Sport', 'Sahara', 'Rubicon']],
      ['Cherokee', 'PJ', 'suv', 2014, 2023, ['Latitude', 'Limited', 'Trailhawk']],
      ['Compass', 'NJ', 'suv', 2011, 2026, ['Sport', 'Latitude', 'Limited']],
    ],
  },
  {
    name: 'Ram',
    wmis: ['1C6', '3C6', '3C7'],
    models: [
      ['1500', 'RR', 'truck', 2011, 2026, ['Tradesman', 'Big Horn', 'Laramie', 'Limited']],
      ['2500', 'UR', 'truck', 2011, 2026, ['Tradesman', 'Big Horn', 'Laramie']],
      ['ProMaster', 'TR', 'van', 2014, 2026, ['Cargo', 'Window']],
    ],
  },
  {
    name: 'Dodge',
    wmis: ['2C3', '2B3'],
    models: [
      ['Charger', 'CD', 'car', 2010, 2023, ['SXT', 'GT', 'R/T', 'Scat Pack']],
      ['Challenger', 'CJ', 'car', 2010, 2023, ['SXT', 'GT', 'R/T']],
      ['Durango', 'DJ', 'suv', 2011, 2026, ['SXT', 'GT', 'Citadel']],
    ],
  },
  {
    name: 'Chrysler',
    wmis: ['2C4', '1C3'],
    models: [
      ['Pacifica', 'RC', 'van', 2017, 2026, ['Touring', 'Limited', 'Pinnacle']],
      ['300', 'CC', 'car', 2011, 2023, ['Touring', 'S', 'C']],
    ],
  },
  {
    name: 'Toyota',
    wmis: ['4T1', '4T3', '5TD', '5TF', '2T1', '2T3', 'JTD', 'JTE', 'JTM', 'JTN'],
    models: [
      ['Camry', 'BF', 'car', 2010, 2026, ['LE', 'SE', 'XLE', 'XSE']],
      ['Corolla', 'BU', 'car', 2010, 2026, ['L', 'LE', 'SE', 'XSE']],
      ['RAV4', 'RF', 'suv', 2010, 2026, ['LE', 'XLE', 'Adventure', 'Limited']],
      ['Highlander', 'DG', 'suv', 2010, 2026, ['L', 'LE', 'XLE', 'Platinum']],
      ['Tacoma', 'NX', 'truck', 2010, 2026, ['SR', 'SR5', 'TRD Off-Road', 'Limited']],
      ['Tundra', 'DY', 'truck', 2010, 2026, ['SR5', 'Limited', 'Platinum']],
      ['Sienna', 'KR', 'van', 2011, 2026, ['LE', 'XLE', 'Limited']],
    ],
  },
  {
    name: 'Lexus',
    premium: true,
    wmis: ['2T2', 'JTH', 'JTJ', '58A'],
    models: [
      ['RX 350', 'ZM', 'suv', 2010, 2026, ['Base', 'Premium', 'F Sport']],
      ['ES 350', 'BK', 'car', 2010, 2026, ['Base', 'Luxury', 'Ultra Luxury']],
      ['NX 300', 'YA', 'suv', 2015, 2021, ['Base', 'F Sport']],
    ],
  },
  {
    name: 'Honda',
    wmis: ['1HG', '2HG', '5FN', '5J6', '7FA', '2HK', 'JHM'],
    models: [
      ['Accord', 'CV', 'car', 2010, 2026, ['LX', 'Sport', 'EX-L', 'Touring']],
      ['Civic', 'FC', 'car', 2010, 2026, ['LX', 'Sport', 'EX', 'Touring']],
      ['CR-V', 'RW', 'suv', 2010, 2026, ['LX', 'EX', 'EX-L', 'Touring']],
      ['Pilot', 'YF', 'suv', 2010, 2026, ['LX', 'EX-L', 'Touring', 'Elite']],
      ['Odyssey', 'RL', 'van', 2011, 2026, ['EX', 'EX-L', 'Touring', 'Elite']],
    ],
  },
  {
    name: 'Acura',
    premium: true,
    wmis: ['19U', '5J8', 'JH4'],
    models: [
      ['MDX', 'YD', 'suv', 2010, 2026, ['Base', 'Technology', 'A-Spec', 'Advance']],
      ['RDX', 'TC', 'suv', 2010, 2026, ['Base', 'Technology', 'A-Spec']],
      ['TLX', 'UB', 'car', 2015, 2026, ['Base', 'Technology', 'A-Spec']],
    ],
  },
  {
    name: 'Nissan',
    wmis: ['1N4', '1N6', '5N1', '3N1', 'JN1', 'JN8'],
    models: [
      ['Altima', 'BL', 'car', 2010, 2026, ['S', 'SV', 'SR', 'SL']],
      ['Rogue', 'AT', 'suv', 2010, 2026, ['S', 'SV', 'SL', 'Platinum']],
      ['Sentra', 'AB', 'car', 2010, 2026, ['S', 'SV', 'SR']],
      ['Frontier', 'ED', 'truck', 2010, 2026, ['S', 'SV', 'PRO-4X']],
      ['Pathfinder', 'DR', 'suv', 2010, 2026, ['S', 'SV', 'SL', 'Platinum']],
    ],
  },
  {
    name: 'Infiniti',
    premium: true,
    wmis: ['JNK', '5N3'],
    models: [
      ['QX60', 'AL', 'suv', 2014, 2026, ['Pure', 'Luxe', 'Autograph']],
      ['Q50', 'CV', 'car', 2014, 2024, ['Pure', 'Luxe', 'Red Sport 400']],
    ],
  },
  {
    name: 'Hyundai',
    wmis: ['5NP', '5NM', 'KMH', 'KM8'],
    models: [
      ['Elantra', 'D8', 'car', 2011, 2026, ['SE', 'SEL', 'Limited']],
      ['Sonata', 'E3', 'car', 2010, 2026, ['SE', 'SEL', 'Limited']],
      ['Tucson', 'J3', 'suv', 2010, 2026, ['SE', 'SEL', 'Limited']],
      ['Santa Fe', 'S8', 'suv', 2010, 2026, ['SE', 'SEL', 'Calligraphy']],
      ['Ioniq 5', 'K5', 'ev', 2022, 2026, ['SE', 'SEL', 'Limited']],
    ],
  },
  {
    name: 'Kia',
    wmis: ['5XX', '5XY', 'KNA', 'KND'],
    models: [
      ['Telluride', 'P3', 'suv', 2020, 2026, ['LX', 'S', 'EX', 'SX']],
      ['Sorento', 'PG', 'suv', 2010, 2026, ['LX', 'S', 'EX', 'SX']],
      ['Sportage', 'PK', 'suv', 2010, 2026, ['LX', 'EX', 'X-Line']],
      ['K5', 'G4', 'car', 2021, 2026, ['LXS', 'GT-Line', 'EX', 'GT']],
    ],
  },
  {
    name: 'Subaru',
    wmis: ['4S3', '4S4', 'JF1', 'JF2'],
    models: [
      ['Outback', 'BT', 'suv', 2010, 2026, ['Base', 'Premium', 'Limited', 'Touring']],
      ['Forester', 'SK', 'suv', 2010, 2026, ['Base', 'Premium', 'Sport', 'Limited']],
      ['Crosstrek', 'GT', 'suv', 2013, 2026, ['Base', 'Premium', 'Sport']],
    ],
  },
  {
    name: 'Mazda',
    wmis: ['JM1', 'JM3', '3MZ', '3MV'],
    models: [
      ['CX-5', 'KF', 'suv', 2013, 2026, ['Sport', 'Touring', 'Grand Touring']],
      ['Mazda3', 'BP', 'car', 2010, 2026, ['Base', 'Select', 'Preferred', 'Premium']],
      ['CX-50', 'VA', 'suv', 2023, 2026, ['Select', 'Preferred', 'Premium']],
    ],
  },
  {
    name: 'Volkswagen',
    wmis: ['1VW', '3VW', '1V2', 'WVW', 'WVG'],
    models: [
      ['Jetta', 'B7', 'car', 2010, 2026, ['S', 'SE', 'SEL']],
      ['Atlas', 'R2', 'suv', 2018, 2026, ['SE', 'SE Technology', 'SEL']],
      ['Tiguan', 'B2', 'suv', 2010, 2026, ['S', 'SE', 'SEL']],
    ],
  },
  {
    name: 'BMW',
    premium: true,
    wmis: ['5UX', '5YM', 'WBA'],
    models: [
      ['X5', 'CR', 'suv', 2010, 2026, ['sDrive40i', 'xDrive40i', 'M60i']],
      ['3 Series', '5R', 'car', 2010, 2026, ['330i', '330i xDrive', 'M340i']],
      ['X3', 'TR', 'suv', 2010, 2026, ['sDrive30i', 'xDrive30i', 'M40i']],
    ],
  },
  {
    name: 'Mercedes-Benz',
    premium: true,
    wmis: ['4JG', 'W1K', 'W1N', 'WDD', 'WDC'],
    models: [
      ['GLE 350', 'FB', 'suv', 2016, 2026, ['Base', '4MATIC']],
      ['C 300', 'WF', 'car', 2010, 2026, ['Base', '4MATIC']],
      ['GLC 300', 'GF', 'suv', 2016, 2026, ['Base', '4MATIC']],
    ],
  },
  {
    name: 'Audi',
    premium: true,
    wmis: ['WAU', 'WA1'],
    models: [
      ['Q5', 'AN', 'suv', 2010, 2026, ['Premium', 'Premium Plus', 'Prestige']],
      ['A4', 'EN', 'car', 2010, 2026, ['Premium', 'Premium Plus', 'Prestige']],
    ],
  },
  {
    name: 'Volvo',
    premium: true,
    wmis: ['YV1', 'YV4', '7JR'],
    models: [
      ['XC90', 'A2', 'suv', 2010, 2026, ['Core', 'Plus', 'Ultimate']],
      ['XC60', 'L1', 'suv', 2010, 2026, ['Core', 'Plus', 'Ultimate']],
    ],
  },
  {
    name: 'Tesla',
    wmis: ['5YJ', '7SA', '7G2'],
    models: [
      ['Model 3', '3E', 'ev', 2017, 2026, ['Standard Range', 'Long Range', 'Performance']],
      ['Model Y', 'YG', 'ev', 2020, 2026, ['Long Range', 'Performance']],
    ],
  },
  {
    name: 'Motor Coach Industries',
    wmis: ['1M8', '2M9'],
    models: [
      ['MC-9', 'GD', 'van', 1980, 2008, ['Crusader']],
      ['J4500', 'JA', 'van', 2001, 2026, ['Coach']],
    ],
  },
];

/**
 * Turns the definitions into the nested records. Both counters live outside the map callbacks, so
 * they run on from one make to the next: Ford's six models take 2001 to 2006 and the Lincoln
 * Aviator gets 2007. Trims count the same way, with 30001 to 30004 for the F-150 and 30005 for the
 * first Escape trim. Trim codes use the index within the model instead, so they start again at A
 * for each model.
 */
function buildCatalogue(): StockMake[] {
  let modelId = 2001;
  // Makes, models and trims start at 101, 2001 and 30001. With the present sizes the ranges do not
  // overlap, so an id of one kind passed to a lookup of another finds nothing instead of a wrong
  // record.
  let trimId = 30001;
  return MAKE_DEFINITIONS.map((makeDef, makeIndex) => {
    // Depends only on the position in the list: Ford, the first, gets 101 and Honda, the
    // thirteenth, gets 113.
    const makeId = 101 + makeIndex;
    return {
      id: makeId,
      name: makeDef.name,
      premium: makeDef.premium ?? false,
      wmis: makeDef.wmis,
      models: makeDef.models.map(([name, code, category, firstYear, lastYear, trims]) => ({
        id: modelId++,
        makeId,
        name,
        code,
        category,
        firstYear,
        lastYear,
        trims: trims.map((trimName, i) => ({ id: trimId++, name: trimName, code: TRIM_CODES[i] })),
      })),
    };
  });
}

/**
 * Built once when the module loads, and with unchanged definitions it comes out with the same ids
 * on every start. The readonly type covers the outer array only; the makes inside are shared
 * objects, so a change to one would show up in every importer.
 */
export const STOCK_MAKES: readonly StockMake[] = buildCatalogue();

/**
 * The three indexes hold the same objects as STOCK_MAKES, not copies, so results of different
 * lookups can be compared by identity. Several identifiers lead to one make, as 1FA and 3FM both
 * lead to Ford. They are filled once, so a make added to the array later would not be found
 * through them.
 */
const makeByWmi = new Map<string, StockMake>();
const makeById = new Map<number, StockMake>();
const modelById = new Map<number, StockModel>();
for (const make of STOCK_MAKES) {
  makeById.set(make.id, make);
  for (const wmi of make.wmis) makeByWmi.set(wmi, make);
  for (const model of make.models) modelById.set(model.id, model);
}

/**
 * The match is exact: the caller cuts the first three characters from the VIN and passes them in
 * uppercase. Both 1fa and a whole VIN give undefined.
 */
export function findMakeByWmi(wmi: string): StockMake | undefined {
  return makeByWmi.get(wmi);
}

export function findMake(id: number): StockMake | undefined {
  return makeById.get(id);
}

/**
 * Looks across all makes, so finding a model does not show that it belongs to a particular make. A
 * caller that has both ids still needs to compare makeId.
 */
export function findModel(id: number): StockModel | undefined {
  return modelById.get(id);
}

/**
 * Ignores case and surrounding blanks, so " ford " finds Ford. Punctuation and inner spaces must
 * match: "Mercedes Benz" without the hyphen gives undefined, and so does a blank name. Scanning
 * the list is enough for its 27 makes.
 */
export function findMakeByName(name: string): StockMake | undefined {
  const wanted = name.trim().toLowerCase();
  return STOCK_MAKES.find((m) => m.name.toLowerCase() === wanted);
}

/**
 * Compares like findMakeByName but only within the given make, so Highlander is not found under
 * Ford. Years play no part, and a model whose last year has passed is still returned.
 */
export function findModelByName(make: StockMake, name: string): StockModel | undefined {
  const wanted = name.trim().toLowerCase();
  return make.models.find((m) => m.name.toLowerCase() === wanted);
}
