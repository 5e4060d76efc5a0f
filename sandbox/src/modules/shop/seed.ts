/**
 * The seeded shop of each environment: the op code catalogue, three inspection forms and nine
 * repair orders covering every repair-order state (numbers `6<e>001`..`6<e>009`, e = environment
 * position 1..5; see docs/shop.md for what each one is for).
 */
import type { EnvironmentDef } from '../../core/types';
import { SEED_MEDIA_KEYS } from '../../objectstore/media';
import { ADVISOR_PERSON_ID, HOME_COMPANY_ID } from '../session/accounts';
import { OP_CODES } from '../../catalogue/opCodes';
import { postedWriteUps } from '../writeup';
import { FORMS } from './formCatalogue';
import {
  createForm,
  createRepairOrder,
  customersWithVehicles,
  type CustomerChoice,
} from './fixtures';
import type { Json, JsonObject } from './patch';
import type { ShopStore } from './store';

/**
 * The photo keys are taken by position, so the order of the media list decides which picture each
 * repair order shows. Moving an entry there would put, say, the belt photo on a tire service
 * without any type error.
 */
const [TIRE_PHOTO, PADS_PHOTO, BELT_PHOTO, BATTERY_PHOTO, WIPER_PHOTO] = SEED_MEDIA_KEYS.photos;
/**
 * Videos go by position as well: the first key is used on the front brake lines and the caliper
 * service, the second on the declined strut line of the closed order.
 */
const [BRAKE_VIDEO, STRUT_VIDEO] = SEED_MEDIA_KEYS.videos;

/** Customers used when the database has none of its own (a shop-only test database). */
const STAND_IN_CUSTOMERS: CustomerChoice[] = [
  ['Rosa', 'Delgado', '1HGCV1F34LA012345', 2020, 'Honda', 'Accord'],
  ['Caleb', 'Hollis', '2T3P1RFV8MW123456', 2021, 'Toyota', 'RAV4'],
  ['Imani', 'Baptiste', '1FTFW1E50NFA23456', 2022, 'Ford', 'F-150'],
  ['Nolan', 'Petrakis', '5YJ3E1EA7KF345678', 2019, 'Tesla', 'Model 3'],
  ['Tara', 'Lindqvist', 'JF2SKAEC1LH456789', 2020, 'Subaru', 'Forester'],
].map(([firstName, lastName, vin, year, make, model]) => ({
  personId: null,
  vehicleId: null,
  customer: { firstName: String(firstName), lastName: String(lastName) },
  vehicle: { vin: String(vin), year: Number(year), make: String(make), model: String(model) },
}));

/** The repair orders, in number order; `customer` picks from the customers with vehicles. */
function orders(): { customer: number; definition: JsonObject }[] {
  // The first argument is an index into the customer pool, not a person id. Seeding reduces it
  // modulo the pool size, so an index beyond the pool wraps round instead of failing.
  const order = (customer: number, definition: JsonObject) => ({ customer, definition });
  // A position in this array fixes both the id and the number of an order: entry 1 becomes id 1002
  // and number 61002 where the port offset is 0. The tests read 1002 and 1003 by id and rely on
  // their present content, so a new order belongs at the end. Within a definition, `parent` names
  // the `key` of an earlier line, and an inspection needs a line whose op code carries a form.
  return [
    order(0, {
      repairOrderState: 'AwaitingDispatch',
      hatOrTagCode: 'T101',
      mileage: 41210,
      lines: [
        { opCode: 'LOF', linePartsState: 'Picked' },
        { opCode: 'ROT', linePartsState: 'None' },
      ],
    }),
    order(1, {
      repairOrderState: 'WorkInProgress',
      hatOrTagCode: 'T102',
      mileage: 58877,
      daysAgo: 1,
      lines: [
        { key: 'brakes', opCode: 'BRKI', linePartsState: 'None' },
        {
          opCode: 'BRKF',
          parent: 'brakes',
          linePartsState: 'Quote',
          severityId: '3',
          images: [PADS_PHOTO],
          videos: [BRAKE_VIDEO],
        },
        { opCode: 'MPI', linePartsState: 'None' },
        {
          opCode: 'AIRF',
          lineType: 'Additional',
          approvalState: 'Declined',
          linePartsState: 'Quote',
          severityId: '2',
        },
      ],
      inspection: {
        answers: [
          {
            item: 'Tires/Left Front Tire',
            severityId: '3',
            choices: [
              { option: 'Tread Depth', value: '3' },
              { option: 'Wear Pattern', value: 'Inner edge wear' },
              { option: 'Wear Pattern', value: 'Sidewall cracking' },
            ],
            texts: [{ option: 'Pressure', text: '29' }],
            services: [{ opCode: 'TIRE2', linePartsState: 'Quote', images: [TIRE_PHOTO] }],
          },
          {
            item: 'Tires/Right Front Tire',
            severityId: '1',
            choices: [
              { option: 'Tread Depth', value: '7' },
              { option: 'Wear Pattern', value: 'Even wear' },
            ],
            texts: [{ option: 'Pressure', text: '35' }],
          },
          {
            item: 'Fluids/Engine Oil',
            severityId: '1',
            choices: [
              { option: 'Level', value: 'Full' },
              { option: 'Condition', value: 'Clean' },
            ],
          },
          {
            item: 'Battery/Battery',
            severityId: '2',
            choices: [
              { option: 'Test Result', value: 'Good, recharge' },
              { option: 'Terminals', value: 'Corroded' },
            ],
            texts: [
              { option: 'Cold Cranking Amps', text: '410' },
              { option: 'Voltage', text: '12.3' },
            ],
          },
          {
            item: 'Wipers & Glass/Front Wiper Blades',
            severityId: '2',
            choices: [{ option: 'Condition', value: 'Streaking' }],
            services: [{ opCode: 'WIPE', linePartsState: 'Quote', images: [WIPER_PHOTO] }],
          },
          {
            item: 'Belts & Hoses/Serpentine Belt',
            severityId: '3',
            choices: [{ option: 'Condition', value: 'Cracked' }],
            services: [
              {
                opCode: 'BELT',
                linePartsState: 'Request',
                approvalState: 'Approved',
                images: [BELT_PHOTO],
              },
            ],
          },
        ],
      },
    }),
    order(2, {
      repairOrderState: 'WorkInProgress',
      hatOrTagCode: 'T103',
      mileage: 23104,
      daysAgo: 2,
      lines: [
        { opCode: 'DIAG', linePartsState: 'None' },
        { opCode: 'CABF', lineType: 'Additional', linePartsState: 'Quote', severityId: '2' },
      ],
    }),
    order(3, {
      repairOrderState: 'Pending',
      hatOrTagCode: 'T104',
      mileage: 77312,
      daysAgo: 3,
      lines: [
        { opCode: 'LOF', linePartsState: 'Picked', workStatus: 'Completed' },
        { key: 'tires', opCode: 'ROT', linePartsState: 'None' },
        { opCode: 'ALGN', parent: 'tires', approvalState: 'Approved', linePartsState: 'None' },
        { opCode: 'MPIX', linePartsState: 'None' },
        { opCode: 'HDLT', lineType: 'Additional', linePartsState: 'Quote', severityId: '2' },
      ],
      inspection: {
        completed: true,
        answers: [
          {
            item: 'Tires/Tread Depth, Lowest Tire',
            severityId: '2',
            choices: [{ option: 'Tread Depth', value: '5' }],
          },
          {
            item: 'Under Hood/Engine Oil',
            severityId: '1',
            choices: [{ option: 'Level', value: 'Full' }],
          },
          {
            item: 'Under Hood/Engine Air Filter',
            severityId: '1',
            choices: [{ option: 'Condition', value: 'Clean' }],
          },
        ],
      },
    }),
    order(4, {
      repairOrderState: 'WorkInProgress',
      hatOrTagCode: 'E105',
      mileage: 31555,
      daysAgo: 1,
      lines: [
        { opCode: 'RCL', linePartsState: 'None' },
        { opCode: 'MPIEV', linePartsState: 'None' },
      ],
      inspection: {
        completed: true,
        answers: [
          {
            item: 'High-Voltage System/Battery State of Health',
            severityId: '1',
            texts: [{ option: 'State of Health', text: '94' }],
          },
          {
            item: 'High-Voltage System/Battery Coolant',
            severityId: '2',
            choices: [{ option: 'Level', value: 'Low' }],
            services: [{ opCode: 'EVBC', linePartsState: 'Quote' }],
          },
          {
            item: 'Tires & Brakes/Caliper Slides',
            severityId: '2',
            choices: [{ option: 'Condition', value: 'Sticking' }],
            services: [
              {
                opCode: 'bflush',
                linePartsState: 'Quote',
                videos: [BRAKE_VIDEO],
                images: [PADS_PHOTO],
              },
            ],
          },
        ],
      },
    }),
    order(5, {
      repairOrderState: 'Completed',
      partsState: 'Completed',
      hatOrTagCode: 'T106',
      mileage: 66020,
      daysAgo: 5,
      lines: [
        { opCode: 'LOF', linePartsState: 'Picked', workStatus: 'Completed' },
        { opCode: 'MPIX', linePartsState: 'None' },
      ],
      inspection: {
        completed: true,
        answers: [
          {
            item: 'Tires/Tread Depth, Lowest Tire',
            severityId: '1',
            choices: [{ option: 'Tread Depth', value: '8' }],
          },
          {
            item: 'Under Hood/Engine Oil',
            severityId: '2',
            choices: [{ option: 'Level', value: 'Low' }],
          },
          {
            item: 'Visibility/Wiper Blades',
            severityId: '3',
            choices: [{ option: 'Condition', value: 'Torn' }],
            services: [
              {
                opCode: 'WIPE',
                linePartsState: 'Picked',
                approvalState: 'Approved',
                workStatus: 'Completed',
                images: [WIPER_PHOTO],
              },
            ],
          },
        ],
      },
    }),
    order(6, {
      repairOrderState: 'Closed',
      partsState: 'Closed',
      hatOrTagCode: 'T107',
      mileage: 90412,
      daysAgo: 12,
      lines: [
        { key: 'noise', opCode: 'BRKI', linePartsState: 'None', workStatus: 'Completed' },
        {
          opCode: 'BRKF',
          parent: 'noise',
          approvalState: 'Approved',
          linePartsState: 'Picked',
          workStatus: 'Completed',
          severityId: '3',
          images: [PADS_PHOTO],
          videos: [BRAKE_VIDEO],
        },
        { opCode: 'MPI', linePartsState: 'None' },
        {
          opCode: 'STRT',
          lineType: 'Additional',
          approvalState: 'Declined',
          linePartsState: 'Quote',
          severityId: '2',
          videos: [STRUT_VIDEO],
        },
      ],
      inspection: {
        completed: true,
        answers: [
          {
            item: 'Brakes/Front Brake Pads',
            severityId: '3',
            choices: [{ option: 'Pad Thickness', value: '2' }],
          },
          {
            item: 'Steering & Suspension/Shocks and Struts',
            severityId: '2',
            choices: [{ option: 'Condition', value: 'Leaking' }],
          },
          {
            item: 'Battery/Battery',
            severityId: '1',
            choices: [{ option: 'Test Result', value: 'Good' }],
          },
        ],
      },
    }),
    order(7, {
      repairOrderState: 'Deleted',
      hatOrTagCode: 'T108',
      daysAgo: 20,
      lines: [{ opCode: 'LOF', linePartsState: 'NotSet' }],
    }),
    order(8, {
      repairOrderState: 'WorkInProgress',
      partsState: 'Working',
      hatOrTagCode: 'T109',
      mileage: 102388,
      lines: [
        {
          key: 'light',
          opCode: 'DIAG',
          linePartsState: 'None',
          serviceDescription: 'Customer states battery light comes on',
        },
        {
          opCode: 'BATT',
          parent: 'light',
          approvalState: 'Approved',
          linePartsState: 'Request',
          images: [BATTERY_PHOTO],
        },
        {
          opCode: 'HOSE',
          lineType: 'Additional',
          approvalState: 'Approved',
          linePartsState: 'Ordered',
          severityId: '3',
        },
        { opCode: 'MPIX', linePartsState: 'None' },
      ],
    }),
  ];
}

/** First repair order number of an environment: 61001 in production, 62001 in dev, ... */
export function firstOrderNumber(env: EnvironmentDef): number {
  // Environments lie a thousand apart: offset 0 gives 61 * 1000 + 1 = 61001 and offset 4 gives
  // 65001. The nine seeded orders take the first numbers of that range.
  return (61 + env.portOffset) * 1000 + 1;
}

/**
 * Fills the empty shop tables in the order they depend on each other: op codes, then the forms
 * that refer to them, then repair orders whose lines name op codes and whose answers name form
 * items, and last the orders of posted write-ups. The op codes carry fixed primary keys, so a
 * second run on the same tables fails at the first insert rather than adding a second shop.
 */
export function seedShop(store: ShopStore, env: EnvironmentDef, now: Date): void {
  // Write-up rows must be in this database before the call, since the posted write-ups are read
  // from it at the end.
  const { db } = store;
  // Prepared once and run for each catalogue entry. The eight placeholders are filled by position,
  // so the columns here and the arguments of `addOp.run` must stay in the same order.
  const addOp = db.prepare(
    `INSERT INTO shop_op_codes (id, origin, op_code, description, labor_code, flat_rate_hours, parts_amount, is_inspection)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Ids come from the catalogue instead of being assigned by SQLite, so an op code has the same id
  // in every environment and can be named by number, as the tests do with 5901.
  for (const o of OP_CODES) {
    // `list` goes into `origin`, whose CHECK accepts 'menu', 'shop' or 'oem'; another list name
    // would make the insert fail. The inspection flag becomes 1 or 0 because the column is an
    // INTEGER and SQLite has no boolean type.
    addOp.run(
      o.id,
      o.list,
      o.opCode,
      o.description,
      o.laborCode,
      o.flatRateHours,
      o.partsAmount,
      o.inspection ? 1 : 0,
    );
  }
  // The catalogue's form specs are plain JSON-shaped data, the same shape the admin API takes.
  for (const f of FORMS) createForm(store, f as unknown as Json);

  // With nine customers the filter below keeps indexes 1, 4 and 7. With eight or fewer the whole
  // list is used, because thinning a short list would leave too little: four customers would
  // shrink to one.
  const found = customersWithVehicles(store);
  // Every third customer, so repair orders spread over the customer list.
  const pool = found.length >= 9 ? found.filter((_, i) => i % 3 === 1) : found;
  const customers = pool.length > 0 ? pool : STAND_IN_CUSTOMERS;
  // Both bases depend on the port offset alone, so seeding again after a reset gives the same ids
  // and numbers.
  const first = firstOrderNumber(env);
  // Ids differ per environment so an id from one environment is unknown in the next.
  const firstId = (env.portOffset + 1) * 1000 + 1;
  // The id and number are written after the spread and therefore win over any that a definition
  // might contain. With offset 0 the last entry, i = 8, gets id 1009 and number 61009.
  orders().forEach(({ customer, definition }, i) => {
    // `now` is passed in rather than read from the clock here, so all seeded orders share one
    // reference time.
    createRepairOrder(
      store,
      { ...definition, id: firstId + i, repairOrderNumber: String(first + i) },
      now,
      {
        companyId: HOME_COMPANY_ID,
        advisorPersonId: ADVISOR_PERSON_ID,
        // Answers the same number however often it is called, since `i` is fixed for the entry; it
        // agrees with `repairOrderNumber` above.
        nextNumber: () => String(first + i),
        customer: () => customers[customer % customers.length],
      },
    );
  });
  // Every repair-order number a seeded write-up was posted with has its repair order.
  for (const posted of postedWriteUps(db)) store.orders.openFromWriteUp(posted);
}
