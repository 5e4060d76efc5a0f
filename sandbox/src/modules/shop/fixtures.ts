/**
 * Builders for repair orders and inspection forms from plain JSON. The seed describes its data
 * in this form and the admin API accepts the same, so tests can add a repair order the way the
 * seed would have.
 */
import { PatchRefusal, type Json, type JsonObject } from './patch';
import { customersWithVehicles as customersOf } from '../writeup';
import { localIso, type RepairOrderRow, type ShopStore } from './store';
import {
  OPTION_TYPES,
  oneOf,
  optionalId,
  PARTS_STATES,
  REPAIR_ORDER_STATES,
  severity,
  text,
} from './vocabulary';

/**
 * JSON null and arrays also report typeof 'object', so both are ruled out before any field is
 * read.
 */
function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Missing and null both come back as an empty list, so callers can loop without a check of their
 * own. Any other value that is not an array is refused with 400.
 */
function list(v: Json | undefined, what: string): Json[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new PatchRefusal(400, `${what} must be a list`);
  return v;
}

/**
 * Only a missing or null flag takes the fallback. Strings such as 'true' and numbers such as 1 are
 * refused, not converted.
 */
function bool(v: Json | undefined, fallback: boolean): boolean {
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') throw new PatchRefusal(400, 'Flags must be true or false');
  return v;
}

/* Forms ------------------------------------------------------------------------------------ */

/**
 * Stores an inspection form. `serviceOpCodeId` names an inspection op code that no form uses
 * yet; alternatively `serviceOpCode: { opCode, description }` creates one.
 */
export function createForm(store: ShopStore, definition: Json): number {
  if (!isObject(definition)) throw new PatchRefusal(400, 'A form must be an object');
  const { db } = store;
  const name = text(definition.name, 'form name', 120, true) as string;
  // A given id wins, and serviceOpCode is then not read at all. Only a null id leads to the branch
  // that inserts a new op code.
  let opCodeId = optionalId(definition.serviceOpCodeId, 'service op code id');
  if (opCodeId === null) {
    const op = definition.serviceOpCode;
    if (!isObject(op)) throw new PatchRefusal(400, 'A form needs serviceOpCodeId or serviceOpCode');
    const code = text(op.opCode, 'op code', 20, true) as string;
    // An empty description falls back to the form name as well as a missing one, because the test
    // is || and not ??.
    const description = text(op.description, 'op code description', 120) || name;
    // The row is inserted with is_inspection 1, which the check after this block demands of
    // existing op codes too.
    const r = db
      .prepare(
        `INSERT INTO shop_op_codes (origin, op_code, description, labor_code, flat_rate_hours, parts_amount, is_inspection)
         VALUES ('shop', ?, ?, 'I', 0.5, 0, 1)`,
      )
      .run(code, description);
    opCodeId = Number(r.lastInsertRowid);
  }
  // Both paths meet here: an op code named by id and one just inserted go through the same checks
  // before a form is attached.
  const op = store.opCodes.get(opCodeId);
  if (!op || op.is_inspection !== 1)
    throw new PatchRefusal(400, `Op code ${opCodeId} is not an inspection op code`);
  // An op code carries at most one form, so a second form for it is a conflict (409) and not a
  // malformed request (400).
  if (db.prepare('SELECT 1 FROM mpi_forms WHERE service_op_code_id = ?').get(opCodeId)) {
    throw new PatchRefusal(409, `Op code ${opCodeId} already attaches another form`);
  }
  // Both counters are taken from the table inside the insert itself. With no forms yet, COALESCE
  // yields 8100 and 0, so the first form gets 8101 and display order 1; later forms get one more
  // than the highest value present.
  const formId = Number(
    db
      .prepare(
        `INSERT INTO mpi_forms (name, service_op_code_id, inspection_form_op_code_id, display_order)
         VALUES (?, ?, (SELECT COALESCE(MAX(inspection_form_op_code_id), 8100) + 1 FROM mpi_forms),
                 (SELECT COALESCE(MAX(display_order), 0) + 1 FROM mpi_forms))`,
      )
      .run(name, opCodeId).lastInsertRowid,
  );
  // The four insert statements are prepared once here and run again for each row in the nested
  // loops below.
  const addCategory = db.prepare(
    'INSERT INTO mpi_categories (form_id, name, display_order, is_shop_category) VALUES (?, ?, ?, ?)',
  );
  const addItem = db.prepare(
    `INSERT INTO mpi_items (category_id, description, is_required, use_severity, default_severity_id, display_order)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const addOption = db.prepare(
    'INSERT INTO mpi_options (item_id, option_type, name, suffix, display_order) VALUES (?, ?, ?, ?, ?)',
  );
  const addValue = db.prepare(
    'INSERT INTO mpi_option_values (option_id, value, severity_id, display_order) VALUES (?, ?, ?, ?)',
  );
  // Parents are inserted before their children, because each level needs the row id of the one
  // above. Display order is the position in the JSON list plus one, so reordering the list
  // reorders the form.
  list(definition.categories, 'categories').forEach((c, ci) => {
    if (!isObject(c)) throw new PatchRefusal(400, 'A category must be an object');
    const categoryId = Number(
      addCategory.run(
        formId,
        text(c.name, 'category name', 120, true),
        ci + 1,
        bool(c.isShopCategory, true) ? 1 : 0,
      ).lastInsertRowid,
    );
    list(c.items, 'items').forEach((i, ii) => {
      if (!isObject(i)) throw new PatchRefusal(400, 'An item must be an object');
      const itemId = Number(
        addItem.run(
          categoryId,
          text(i.description, 'item description', 200, true),
          bool(i.isRequired, false) ? 1 : 0,
          bool(i.useSeverity, true) ? 1 : 0,
          severity(i.severityId),
          ii + 1,
        ).lastInsertRowid,
      );
      list(i.options, 'options').forEach((o, oi) => {
        if (!isObject(o)) throw new PatchRefusal(400, 'An option must be an object');
        const type = oneOf(OPTION_TYPES, o.optionType, 'option type');
        const optionId = Number(
          addOption.run(
            itemId,
            type,
            text(o.name, 'option name', 120) ?? '',
            text(o.suffix, 'suffix', 20) ?? '',
            oi + 1,
          ).lastInsertRowid,
        );
        // Read before the type is looked at, so something other than a list is refused for text
        // options too.
        const values = list(o.values, 'values');
        // Choice options need at least one value and text options must have none. A textbox with
        // an empty values list still passes, since only the length counts.
        if (type === 'singleselect' || type === 'multiselect') {
          if (values.length === 0)
            throw new PatchRefusal(400, `Option ${String(o.name)} needs values to choose from`);
        } else if (values.length) {
          throw new PatchRefusal(400, `A ${type} option takes no values`);
        }
        values.forEach((v, vi) => {
          if (!isObject(v)) throw new PatchRefusal(400, 'A value must be an object');
          // Without a displayOrder the position counts, so the third value gets 3. With one,
          // stored order and shown order can differ. Numeric strings are converted, while
          // fractions and text that is no number fail the integer check.
          const order = v.displayOrder === undefined ? vi + 1 : Number(v.displayOrder);
          if (!Number.isInteger(order))
            throw new PatchRefusal(400, 'displayOrder must be a whole number');
          addValue.run(optionId, text(v.value, 'value', 120, true), severity(v.severityId), order);
        });
      });
    });
  });
  return formId;
}

/* Repair orders ------------------------------------------------------------------------------ */

export interface CustomerChoice {
  /**
   * Null when the order describes its customer only by the plain data below, with no person id.
   */
  personId: number | null;
  vehicleId: number | null;
  /**
   * Written to the order as JSON, so the order carries these names itself, next to the person id.
   */
  customer: { firstName: string; lastName: string };
  vehicle: { vin: string; year: number | null; make: string; model: string };
}

/**
 * What the caller supplies for fields a definition leaves out. The two functions are called only
 * when their value is needed, so an order with its own number does not use up a generated one.
 */
export interface OrderDefaults {
  /**
   * Applies to every order built with these defaults; createRepairOrder reads no company from the
   * definition.
   */
  companyId: number;
  advisorPersonId: number;
  /** Number for an order that does not bring its own. */
  nextNumber(): string;
  /** Customer and vehicle for an order that names neither. */
  customer(): CustomerChoice;
}

/**
 * Turns the readable code used in fixtures into the row id that lines store. The refusal quotes at
 * most 20 characters of the code, which keeps the message short for long input.
 */
function opCodeByCode(store: ShopStore, code: string): number {
  const row = store.db.prepare('SELECT id FROM shop_op_codes WHERE op_code = ?').get(code) as
    { id: number } | undefined;
  if (!row) throw new PatchRefusal(400, `Op code ${code.slice(0, 20)} does not exist`);
  return row.id;
}

/** A fixture line in the shape the application would send, with op codes given by code. */
function lineValue(store: ShopStore, raw: Json, keys: Map<string, number>): JsonObject {
  if (!isObject(raw)) throw new PatchRefusal(400, 'A line must be an object');
  // A shallow copy, so that the deletes below leave the caller's definition as it was.
  // createRepairOrder still reads the key from the original after this returns.
  const value: JsonObject = { ...raw };
  // A code given as a string replaces any opCodeId in the same line.
  if (typeof raw.opCode === 'string') value.opCodeId = opCodeByCode(store, raw.opCode);
  if (typeof raw.parent === 'string') {
    // The map holds only lines already inserted, so a parent must come before its children in the
    // list. A forward reference is refused.
    const parentId = keys.get(raw.parent);
    if (parentId === undefined)
      throw new PatchRefusal(400, `No earlier line has the key ${raw.parent.slice(0, 20)}`);
    value.parentLineId = parentId;
  }
  // These three names exist only in fixtures and are dropped once resolved, so newLine gets the
  // ids instead.
  delete value.opCode;
  delete value.parent;
  delete value.key;
  return value;
}

interface FormItemRow {
  id: number;
  category: string;
  description: string;
}

/**
 * Resolves an answer to an item of this one form. All items of the form are loaded first, so an id
 * belonging to another form is refused just like an unknown one.
 */
function findFormItem(store: ShopStore, formId: number, answer: JsonObject): number {
  const items = store.db
    .prepare(
      `SELECT i.id, c.name AS category, i.description FROM mpi_items i
       JOIN mpi_categories c ON c.id = i.category_id WHERE c.form_id = ?`,
    )
    .all(formId) as FormItemRow[];
  if (answer.formItemId !== undefined) {
    const id = optionalId(answer.formItemId, 'form item id');
    if (items.some((i) => i.id === id)) return id as number;
    throw new PatchRefusal(400, `Form item ${String(answer.formItemId)} is not on form ${formId}`);
  }
  if (typeof answer.item !== 'string')
    throw new PatchRefusal(400, 'An answer names its item ("Category/Item") or formItemId');
  // "Brakes/Rear Brake Pads" gives category "Brakes" and description "Rear Brake Pads". Without a
  // slash the category stays undefined and the description is searched in all categories of the
  // form.
  const [category, description] = answer.item.includes('/')
    ? answer.item.split('/', 2)
    : [undefined, answer.item];
  const found = items.filter(
    (i) => i.description === description && (category === undefined || i.category === category),
  );
  // No match and several matches are both refused, so an answer never lands on an arbitrary one of
  // two items with the same description.
  if (found.length !== 1)
    throw new PatchRefusal(400, `Form ${formId} has no single item "${answer.item.slice(0, 60)}"`);
  return found[0].id;
}

function findOption(
  store: ShopStore,
  itemId: number,
  option: Json | undefined,
): { id: number; type: string } {
  const rows = store.db
    .prepare('SELECT id, name, option_type FROM mpi_options WHERE item_id = ?')
    .all(itemId) as {
    id: number;
    name: string;
    option_type: string;
  }[];
  // A number is compared with ids and a string with names. The comparison is strict, so the string
  // '12' can only match an option named '12'.
  const found = rows.find((o) => o.id === option || o.name === option);
  if (!found)
    throw new PatchRefusal(400, `Form item ${itemId} has no option ${JSON.stringify(option)}`);
  return { id: found.id, type: found.option_type };
}

function findValue(
  store: ShopStore,
  optionId: number,
  value: Json | undefined,
): { id: number; severityId: string | null } {
  const rows = store.db
    .prepare('SELECT id, value, severity_id FROM mpi_option_values WHERE option_id = ?')
    .all(optionId) as {
    id: number;
    value: string;
    severity_id: string | null;
  }[];
  // The type of the value matters here: the string '4' finds the choice reading 4, while the
  // number 4 finds the row with id 4.
  const found = rows.find((v) => v.id === value || v.value === value);
  if (!found)
    throw new PatchRefusal(400, `Option ${optionId} has no value ${JSON.stringify(value)}`);
  return { id: found.id, severityId: found.severity_id };
}

/**
 * Stores a repair order described as JSON (see docs/shop.md) and returns its id. Lines refer to
 * earlier lines by `key`/`parent`; the inspection goes with the line that carries a form.
 */
export function createRepairOrder(
  store: ShopStore,
  definition: Json,
  now: Date,
  defaults: OrderDefaults,
): number {
  if (!isObject(definition)) throw new PatchRefusal(400, 'A repair order must be an object');
  const { db } = store;
  // The generator is asked only when the definition brings no number or an empty one. Its result
  // goes through the same duplicate check as a number given by hand.
  const number =
    text(definition.repairOrderNumber, 'repair order number', 20) || defaults.nextNumber();
  if (db.prepare('SELECT 1 FROM repair_orders WHERE ro_number = ?').get(number)) {
    throw new PatchRefusal(409, `Repair order number ${number} is taken`);
  }
  const state = oneOf(
    REPAIR_ORDER_STATES,
    definition.repairOrderState ?? 'WorkInProgress',
    'repair order state',
  );
  const partsState = oneOf(PARTS_STATES, definition.partsState ?? 'Unknown', 'parts state');
  // Text that is no number becomes NaN and fails the finite check below. The upper limit is ten
  // years of 365 days.
  const daysAgo = definition.daysAgo === undefined ? 0 : Number(definition.daysAgo);
  if (!Number.isFinite(daysAgo) || daysAgo < 0 || daysAgo > 3650)
    throw new PatchRefusal(400, 'daysAgo must be 0 to 3650');
  // Steps back whole 24-hour days; the time of day is then replaced. For daysAgo 5 the hour is 7 +
  // 5 % 3 = 9 and the minute 10 + 35 % 45 = 45, so the order opens at 09:45 local time.
  const created = new Date(now.getTime() - daysAgo * 86_400_000);
  // Orders open in the morning rush; the exact minute only has to be stable.
  created.setHours(7 + (daysAgo % 3), 10 + ((daysAgo * 7) % 45), 0, 0);
  // An order of today may land later than the current time. With daysAgo 0 it would open at 07:10;
  // if it is now 06:30, it is moved to 06:29 so that no order starts in the future.
  if (created > now) created.setTime(now.getTime() - 60_000);
  // Nine hours after opening, counted from the adjusted time: 09:45 leads to 18:45.
  const promised = new Date(created.getTime() + 9 * 3_600_000);

  let choice: CustomerChoice;
  // Either a person id or a customer object makes the order bring its own data. Nothing is looked
  // up for it, so a person id alone leaves the names empty. A vehicle without either does not
  // count, and the default customer is used.
  if (definition.personId !== undefined || definition.customer !== undefined) {
    const c = isObject(definition.customer) ? definition.customer : {};
    const v = isObject(definition.vehicle) ? definition.vehicle : {};
    choice = {
      personId: optionalId(definition.personId, 'person id'),
      vehicleId: optionalId(definition.vehicleId, 'vehicle id'),
      customer: {
        firstName: text(c.firstName, 'first name', 60) ?? '',
        lastName: text(c.lastName, 'last name', 60) ?? '',
      },
      vehicle: {
        vin: text(v.vin, 'VIN', 17) ?? '',
        year: v.year === undefined || v.year === null ? null : Number(v.year),
        make: text(v.make, 'make', 60) ?? '',
        model: text(v.model, 'model', 60) ?? '',
      },
    };
  } else {
    choice = defaults.customer();
  }

  // Without an id in the definition null is bound for it, and the id in use is read back from the
  // insert.
  const orderId = Number(
    db
      .prepare(
        `INSERT INTO repair_orders (id, ro_number, person_id, vehicle_id, state, parts_state, advisor_person_id,
           hat_tag, created_at, promised_at, company_id, mileage, customer_json, vehicle_json)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        optionalId(definition.id, 'repair order id'),
        number,
        choice.personId,
        choice.vehicleId,
        state,
        partsState,
        optionalId(definition.advisorPersonId, 'advisor person id') ?? defaults.advisorPersonId,
        text(definition.hatOrTagCode, 'hat/tag code', 20),
        localIso(created),
        localIso(promised),
        defaults.companyId,
        definition.mileage === undefined ? null : Number(definition.mileage),
        JSON.stringify(choice.customer),
        JSON.stringify(choice.vehicle),
      ).lastInsertRowid,
  );
  // Read back as stored, because building lines and adding the inspection both work from the full
  // row.
  const order = store.orders.row(orderId) as RepairOrderRow;

  // Shared with the inspection, so a service recommended there can name one of the order's lines
  // as its parent.
  const keys = new Map<string, number>();
  // Lines are stored one at a time, since newLine is handed the lines the order has so far and
  // each must see those before it.
  for (const raw of list(definition.lines, 'lines')) {
    const value = lineValue(store, raw, keys);
    const lineId = store.orders.insertLine(
      orderId,
      store.orders.newLine(value, order, store.orders.linesOf(orderId), null),
    );
    // Recorded only after the insert, so a line cannot name itself as parent. If a key is
    // repeated, later references get the newest line.
    if (isObject(raw) && typeof raw.key === 'string') keys.set(raw.key, lineId);
  }

  // Has to follow the lines, because the inspection is attached to one that is already stored.
  if (definition.inspection !== undefined && definition.inspection !== null) {
    addInspection(store, order, definition.inspection, keys);
  }
  return orderId;
}

/**
 * Stores the inspection on the carrier line, then each answer with its choices, texts and
 * recommended services. Options are looked up within the answered item and values within the
 * option, so an answer cannot mix parts of different items.
 */
function addInspection(
  store: ShopStore,
  order: RepairOrderRow,
  definition: Json,
  keys: Map<string, number>,
): void {
  if (!isObject(definition)) throw new PatchRefusal(400, 'An inspection must be an object');
  const { db } = store;
  const carrier = store.inspections.carrierOf(order.id);
  if (!carrier)
    throw new PatchRefusal(400, 'An inspection needs a line whose op code carries a form');
  const liId = store.inspections.insert(order.id, carrier.line.id, carrier.form.id);
  for (const raw of list(definition.answers, 'answers')) {
    if (!isObject(raw)) throw new PatchRefusal(400, 'An answer must be an object');
    const formItemId = findFormItem(store, carrier.form.id, raw);
    // The severity is the one stated on the answer itself; it is not worked out from the values
    // chosen below.
    const itemId = Number(
      db
        .prepare(
          'INSERT INTO mpi_inspection_items (line_inspection_id, form_item_id, severity_id) VALUES (?, ?, ?)',
        )
        .run(liId, formItemId, severity(raw.severityId)).lastInsertRowid,
    );
    // Choices and texts share this table. A choice fills option_value_id and leaves value null; a
    // text does the reverse, with an empty string when no text is given.
    const addAnswer = db.prepare(
      'INSERT INTO mpi_option_answers (inspection_item_id, option_id, option_value_id, value) VALUES (?, ?, ?, ?)',
    );
    for (const c of list(raw.choices, 'choices')) {
      if (!isObject(c)) throw new PatchRefusal(400, 'A choice must be an object');
      const option = findOption(store, formItemId, c.option);
      if (option.type !== 'singleselect' && option.type !== 'multiselect') {
        throw new PatchRefusal(400, `Option ${String(c.option)} takes text`);
      }
      addAnswer.run(itemId, option.id, findValue(store, option.id, c.value).id, null);
    }
    for (const t of list(raw.texts, 'texts')) {
      if (!isObject(t)) throw new PatchRefusal(400, 'A text answer must be an object');
      const option = findOption(store, formItemId, t.option);
      if (option.type !== 'textbox' && option.type !== 'multiline') {
        throw new PatchRefusal(400, `Option ${String(t.option)} is a choice`);
      }
      addAnswer.run(itemId, option.id, null, text(t.text, 'answer', 2000) ?? '');
    }
    for (const s of list(raw.services, 'services')) {
      const value = lineValue(store, s, keys);
      // Set after the copy, so it overrides any line type in the fixture.
      value.lineType = 'Additional';
      // A service takes over the severity of its answer only if it states none. An answer rated
      // '3' thus gives its services '3' unless they say otherwise.
      if (value.severityId === undefined) value.severityId = severity(raw.severityId);
      // The last argument ties the line to the answered item; the order's ordinary lines pass null
      // there.
      const line = store.orders.newLine(value, order, store.orders.linesOf(order.id), itemId);
      const lineId = store.orders.insertLine(order.id, line);
      if (isObject(s) && typeof s.key === 'string') keys.set(s.key, lineId);
    }
  }
  // Comes last, so answers and services are in place before anything is marked. The carrier line
  // and the inspection are completed together.
  if (bool(definition.completed, false)) {
    db.prepare("UPDATE repair_order_lines SET work_status = 'Completed' WHERE id = ?").run(
      carrier.line.id,
    );
    // Copies the inspection's own creation time, so completion needs no clock and cannot precede
    // creation.
    db.prepare('UPDATE mpi_line_inspections SET completed_at = created_at WHERE id = ?').run(liId);
  }
}

/** Customers with vehicles, from the write-up module, in a stable order. */
export function customersWithVehicles(store: ShopStore): CustomerChoice[] {
  // Imported under another name because this function exports the same one; the write-up module
  // takes the database and not the store.
  return customersOf(store.db);
}
