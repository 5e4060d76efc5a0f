/*
 * Exercises the write-up routes of the sandbox end to end: sessions, reading, creating, updating,
 * lines and totals, disclaimers, completion and the DMS post. The tests share one client, and with
 * it one set of seeded records that they change as they go. Helpers find records by searching,
 * create write-ups, answer disclaimers and sign. The usual path is to create or find a write-up,
 * answer its disclaimer, complete it and then post it. Order matters, because a signed write-up
 * refuses most changes and later tests sign or rename records that earlier ones read.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { CONTROL } from './disclaimerTemplate';
import { signatureImage } from './png';
import { startClient, type AnyJson, type SandboxClient } from '../../core/testing';
import { searchPath } from './searchPath';

/**
 * One client serves the whole file, so whatever a test stores is still there for the tests after
 * it.
 */
let c: SandboxClient;
before(async () => {
  c = await startClient();
});
after(() => c.close());

/**
 * Starts with the slash and question mark, so it is appended directly to a write-up id.
 */
const PREFETCH =
  '/?prefetch=person.phones&prefetch=person.emails&prefetch=serviceWriteUpLines.serviceProduct' +
  '&prefetch=serviceWriteUpLines.serviceOpCode&prefetch=serviceWriteUpLines.concern' +
  '&prefetch=serviceadvisor.person&prefetch=serviceAppointment';
/**
 * Starts with an ampersand, so it can only follow a query that already has a parameter, such as
 * serviceWriteUpId.
 */
const DISCLAIMER_QUERY =
  '&byWriteUpId=true&prefetch=disclaimerInputs.disclaimerInputValue.disclaimerInputValueDigitalSignatureMaps.digitalSignature';

/**
 * The search may return rows that match in some other way, so the row is picked by an exact hat
 * tag. The assertion names the tag when nothing is found, which is clearer than a failure on a
 * missing property.
 */
async function writeUpIdByHatTag(tag: string): Promise<number> {
  const found = await c.call('GET', searchPath(tag));
  const row = found.json().find((r: { hatTag: string }) => r.hatTag === tag);
  assert.ok(row, `a write-up with hat tag ${tag}`);
  return row.writeUpId;
}

/**
 * Search rows come in several request types, and an appointment can come first, so the first
 * Customer row is taken. The lookup throws when the name has no such row.
 */
async function personIdByName(name: string): Promise<number> {
  const found = await c.call('GET', searchPath(name));
  return found.json().find((r: { requestType: string }) => r.requestType === 'Customer')
    .customerPersonId;
}

const getWriteUp = async (id: number) =>
  (await c.call('GET', `serviceWriteUps/${id}${PREFETCH}`)).json();

/**
 * The extra fields are spread last and therefore replace the defaults. A customer without vehicles
 * gets an undefined vehicle id instead of an error.
 */
async function newWriteUp(name: string, extra: Record<string, unknown> = {}) {
  const personId = await personIdByName(name);
  const person = (await c.call('GET', `persons/${personId}/`)).json();
  // The check-in date is deliberately unpadded, the form that the creation test expects back as
  // 2024-03-07T09:05:00.
  const res = await c.call('POST', 'serviceWriteUps', {
    checkinDate: '2024-3-7 9:5',
    serviceAdvisorId: 7001,
    personId,
    transportationId: 3551,
    vehicleSummaryId: person.vehicleOwners[0]?.vehicleId,
    ...extra,
  });
  assert.equal(res.status, 201, res.statusText);
  return res.json();
}

/**
 * Answers every input of the write-up's disclaimer, as the sign tab does before completing; inputs
 * of the skipped types are sent unanswered.
 */
async function answerAll(writeUpId: number, skip: number[] = []) {
  // Takes the first disclaimer, fills in its inputs in place and sends the whole record back, so
  // fields the test does not touch return as they were read.
  const [d] = (
    await c.call('GET', `disclaimers?serviceWriteUpId=${writeUpId}${DISCLAIMER_QUERY}`)
  ).json();
  for (const input of d.disclaimerInputs) {
    // A skipped input is set to null and not just left alone, which also removes an answer saved
    // by an earlier call. That lets a test repeat the call with another type skipped.
    if (skip.includes(input.disclaimerInputType)) {
      input.disclaimerInputValue = null;
      continue;
    }
    // Signatures and initials are drawn: their value is the word signed and the image travels in
    // the signature map. A checkbox gets the text true, and any other input gets a date text and
    // no map.
    const drawn =
      input.disclaimerInputType === CONTROL.signature ||
      input.disclaimerInputType === CONTROL.initial;
    // The image is derived from the input's key, so a later test can compute the same image again
    // and compare it with the stored one.
    input.disclaimerInputValue = {
      value: drawn
        ? 'signed'
        : input.disclaimerInputType === CONTROL.checkbox
          ? 'true'
          : 'Mar 07 2024',
      referenceId: writeUpId,
      referenceSourceId: 3800,
      disclaimerInputValueDigitalSignatureMaps: drawn
        ? [
            {
              digitalSignature: {
                dataVersion: 2,
                hostAddress: 'localhost',
                signatureTypeId: input.disclaimerInputType === CONTROL.signature ? 3264 : 4239,
                referenceId: writeUpId,
                referenceSourceId: 3800,
                imageData: signatureImage(input.key),
              },
            },
          ]
        : null,
    };
  }
  // The saved disclaimer is returned so that a caller can compare it with a fresh read.
  const saved = await c.call('PUT', `disclaimers/${d.id}`, d);
  assert.equal(saved.status, 200, saved.statusText);
  return saved.json();
}

/**
 * isSigned comes after the spread and so overrides the value in the record passed in. The raw
 * response is returned unchecked, because some callers expect a refusal.
 */
async function complete(writeUp: { id: number }) {
  return c.call('PUT', `serviceWriteUps/${writeUp.id}`, { ...writeUp, isSigned: true });
}

describe('sessions', () => {
  // Each route is called with its own method, and the title leaves out the query to stay readable.
  const routes: [string, string][] = [
    ['GET', searchPath('Castillo')],
    ['GET', `serviceWriteUps/30001${PREFETCH}`],
    ['POST', 'serviceWriteUps'],
    ['PUT', 'serviceWriteUps/30001'],
    ['PUT', 'serviceWriteUps/complete/30001/printer'],
    ['POST', 'serviceWriteUpLines'],
    ['DELETE', 'serviceWriteUpLines/1'],
    ['GET', `disclaimers?serviceWriteUpId=30001${DISCLAIMER_QUERY}`],
    ['PUT', 'disclaimers/70001'],
    ['GET', 'persons/1001/?prefetch=phones'],
    ['POST', 'persons/'],
    ['PUT', 'persons/1001'],
    ['POST', 'vehicleSummaries/'],
    ['GET', 'vinExplosions?id=1M8GDM9AXKP042788'],
    [
      'GET',
      'automotive/fixedops/individualServicesPricing/vin/0?searchTerm=&skipPartsPricingCalculations=false&app=Dizi',
    ],
    ['GET', 'dynamic/serviceWriteUpPDFs/30002.pdf'],
  ];
  for (const [method, path] of routes) {
    it(`${method} ${path.split('?')[0]} needs a session`, async () => {
      // The empty object would not be a valid write-up, since personId is missing. Expecting 401
      // therefore shows that the session is checked before the body.
      const body = method === 'POST' || method === 'PUT' ? {} : undefined;
      const res = await c.call(method, path, body, { anonymous: true });
      assert.equal(res.status, 401);
      assert.equal(res.statusText, 'Session required');
    });
  }
});

describe('reading a write-up', () => {
  it('answers the write-up with person, lines, advisor and appointment', async () => {
    const id = await writeUpIdByHatTag('214');
    const w = await getWriteUp(id);
    assert.equal(w.id, id);
    assert.equal(w.person.fullName, 'Kevin Marchetti');
    assert.match(w.person.phones[0].number, /^555-\d{4}$/);
    assert.equal(w.person.emails[0].address, 'kevin.marchetti@example.com');
    assert.equal(w.serviceAdvisor.person.fullName, 'Dana Whitfield');
    assert.equal(w.serviceAppointment.firstName, 'Kevin');
    assert.equal(w.vehicleSummary.stockMake.name, 'Subaru');
    assert.equal(w.hatOrTagNumber, '214');
    assert.equal(w.checkinMileage, 48211);
    // Relies on the stored order of the lines: the oil change first, the brakes second.
    const [oil, brakes] = w.serviceWriteUpLines;
    assert.equal(oil.serviceOpCode.opCode, 'LOF02');
    assert.equal(brakes.concern.concernText, 'Squealing noise when braking');
    // The subtotal is the sum of the line totals alone; shop supplies and tax are added only in
    // the total.
    assert.equal(w.subTotal, oil.total + brakes.total);
  });

  // A malformed or negative id is a bad request, while a well-formed id that matches nothing is
  // not found.
  const refusals: [string, number, string][] = [
    ['serviceWriteUps/99999/', 404, 'Write-up not found'],
    ['serviceWriteUps/abc/', 400, 'Invalid write-up id'],
    ['serviceWriteUps/-1', 400, 'Invalid write-up id'],
  ];
  for (const [path, status, text] of refusals) {
    it(`GET ${path} answers ${status}`, async () => {
      const res = await c.call('GET', path);
      assert.deepEqual([res.status, res.statusText], [status, text]);
    });
  }
});

describe('creating a write-up', () => {
  // No lines exist yet, so the total is 0. The disclaimer is created together with the write-up,
  // with its inputs present but unanswered.
  it('creates one without an appointment, with its disclaimer', async () => {
    const w = await newWriteUp('Grace Thornton');
    assert.equal(w.person.fullName, 'Grace Thornton');
    assert.equal(w.serviceAppointment, null);
    assert.equal(w.checkinDate, '2024-03-07T09:05:00');
    assert.equal(w.total, 0);
    const disclaimers = (
      await c.call('GET', `disclaimers?serviceWriteUpId=${w.id}${DISCLAIMER_QUERY}`)
    ).json();
    assert.equal(disclaimers.length, 1);
    assert.ok(disclaimers[0].disclaimerInputs.length >= 5);
    assert.ok(
      disclaimers[0].disclaimerInputs.every(
        (i: { disclaimerInputValue: unknown }) => i.disclaimerInputValue === null,
      ),
    );
  });

  // Each customer has an appointment of their own, because an appointment accepts only one
  // write-up and the test uses it up.
  const statuses: [string, number][] = [
    ['Megan Castillo', 3598],
    ['Trevor Osei', 3599],
    ['Alicia Brennan', 3597],
  ];
  for (const [name, status] of statuses) {
    it(`stores appointment status ${status} as sent (${name})`, async () => {
      // Needs the appointment row to come first and to be still without a write-up, so this must
      // run before anything else uses these appointments.
      const [row] = (await c.call('GET', searchPath(name))).json();
      assert.equal(row.requestType, 'Appointment');
      const w = await newWriteUp(name, {
        transportationId: row.transportationId,
        serviceAppointment: {
          id: row.appointmentId,
          personId: row.customerPersonId,
          appointmentStatusId: status,
          arrivalDate: '2024-3-7 9:5',
          vehicleId: row.vehicleId,
        },
      });
      assert.equal(w.serviceAppointment.appointmentStatusId, status);
      // The arrival date comes back exactly as it was sent, unlike the check-in date, which is
      // normalised.
      assert.equal(w.serviceAppointment.arrivalDate, '2024-3-7 9:5');
      // The same search now answers one combined row carrying the write-up id, in place of the
      // plain appointment.
      const [after] = (await c.call('GET', searchPath(name))).json();
      assert.deepEqual([after.requestType, after.writeUpId], ['AppointmentWriteUp', w.id]);

      // Repeating the creation for the same appointment is a conflict, even though person and
      // status are valid.
      const again = await c.call('POST', 'serviceWriteUps', {
        personId: row.customerPersonId,
        serviceAppointment: { id: row.appointmentId, appointmentStatusId: status },
      });
      assert.deepEqual(
        [again.status, again.statusText],
        [409, 'Appointment already has a write-up'],
      );
    });
  }

  // The transportation id alone selects the agreement: 3553 replaces the 3551 that newWriteUp
  // sends by default.
  it('gives loaner customers the loaner agreement with a second signature', async () => {
    const w = await newWriteUp('Noah Bergstrom', { transportationId: 3553 });
    const [d] = (
      await c.call('GET', `disclaimers?serviceWriteUpId=${w.id}${DISCLAIMER_QUERY}`)
    ).json();
    const signatures = d.disclaimerInputs.filter(
      (i: { disclaimerInputType: number }) => i.disclaimerInputType === CONTROL.signature,
    );
    assert.equal(signatures.length, 2);
    assert.match(d.disclaimerText, /Loaner Vehicle Agreement/);
  });

  const invalid: [string, unknown, string][] = [
    ['no person', { transportationId: 3551 }, 'personId is required'],
    ['an unknown person', { personId: 999999 }, 'Unknown personId'],
    ['a person id as text', { personId: '1001' }, 'Invalid personId'],
    [
      'an unknown transportation',
      { personId: 1001, transportationId: 42 },
      'Unknown transportationId',
    ],
    [
      'an unknown vehicle',
      { personId: 1001, vehicleSummaryId: 424242 },
      'Unknown vehicleSummaryId',
    ],
    ['an unreadable check-in date', { personId: 1001, checkinDate: 'soon' }, 'Invalid checkinDate'],
    [
      'an unknown appointment',
      { personId: 1001, serviceAppointment: { id: 424242 } },
      'Unknown serviceAppointment',
    ],
    [
      'an invalid appointment status',
      { personId: 1002, serviceAppointment: { id: 8002, appointmentStatusId: 1 } },
      'Invalid appointmentStatusId',
    ],
    [
      'another customer\u2019s appointment',
      { personId: 1011, serviceAppointment: { id: 8001 } },
      'Appointment belongs to another customer',
    ],
    ['a list instead of a record', [{ personId: 1001 }], 'Request body must be a JSON object'],
  ];
  // Each of these answers 400, including the unknown ids, because the bad reference is in the
  // body. An unknown id in the address answers 404 instead. The status texts are compared exactly,
  // so changing their wording breaks the test.
  for (const [name, body, text] of invalid) {
    it(`refuses ${name}`, async () => {
      const res = await c.call('POST', 'serviceWriteUps', body);
      assert.deepEqual([res.status, res.statusText], [400, text]);
    });
  }

  // The raw body is cut off after a key, so it fails in parsing. The list in the table above
  // parses well and is refused for its shape.
  it('refuses a body that is not JSON', async () => {
    const res = await c.call('POST', 'serviceWriteUps', undefined, { rawBody: '{"personId":' });
    assert.deepEqual([res.status, res.statusText], [400, 'Request body is not valid JSON']);
  });
});

describe('updating a write-up', () => {
  // The mileage is sent as text but comes back as the number 66840. Sending the earlier reply back
  // also shows that a full record is accepted as input.
  it('stores hat/tag and the mileage typed as digits', async () => {
    const w = await newWriteUp('Harriet Cole');
    const res = await c.call('PUT', `serviceWriteUps/${w.id}`, {
      ...w,
      hatOrTagNumber: 'T77',
      checkinMileage: '66840',
    });
    assert.equal(res.status, 200);
    assert.deepEqual([res.json().hatOrTagNumber, res.json().checkinMileage], ['T77', 66840]);
    const cleared = await c.call('PUT', `serviceWriteUps/${w.id}`, {
      ...res.json(),
      checkinMileage: '',
    });
    assert.equal(cleared.json().checkinMileage, null);
  });

  // Mileage must be digits and not negative, and 21 characters are too many for a hat tag.
  const invalid: [string, Record<string, unknown>, number, string][] = [
    ['mileage with letters', { checkinMileage: '12a' }, 400, 'Invalid checkinMileage'],
    ['negative mileage', { checkinMileage: -5 }, 400, 'Invalid checkinMileage'],
    ['another id in the body', { id: 1 }, 400, 'Write-up id does not match the address'],
    ['a long hat tag', { hatOrTagNumber: 'x'.repeat(21) }, 400, 'hatOrTagNumber is too long'],
  ];
  for (const [name, change, status, text] of invalid) {
    it(`refuses ${name}`, async () => {
      // Each case starts from a fresh read and alters one field, so the refusal can only come from
      // that field. The write-up must still be unsigned here; once signed, changing these fields
      // is a conflict. The completion tests further down sign it.
      const id = await writeUpIdByHatTag('214');
      const w = await getWriteUp(id);
      const res = await c.call('PUT', `serviceWriteUps/${id}`, { ...w, ...change });
      assert.deepEqual([res.status, res.statusText], [status, text]);
    });
  }

  it('answers 404 for an unknown write-up', async () => {
    const res = await c.call('PUT', 'serviceWriteUps/99999', { hatOrTagNumber: '1' });
    assert.deepEqual([res.status, res.statusText], [404, 'Write-up not found']);
  });
});

describe('lines and totals', () => {
  it('recomputes line and write-up totals on every change', async () => {
    // The vehicle is overridden with undefined, so the write-up is created without one.
    const w = await newWriteUp('Elliot Park', { vehicleSummaryId: undefined });
    // The expected amounts come from the pricing route and not from constants, so a change to the
    // price list does not break the test.
    const priced = (
      await c.call(
        'GET',
        'automotive/fixedops/individualServicesPricing/vin/0?searchTerm=brk03&skipPartsPricingCalculations=false&app=Dizi',
      )
    ).json().customServices[0];
    // Copies the priced service into the fields of a line. The null id asks for a new line, and
    // lube, misc and sublet stay 0 so that only labor and parts count.
    const line = {
      id: null,
      isActive: true,
      isDeclined: false,
      concern: null,
      serviceLaborCodeId: priced.laborCodeId,
      serviceDispatchCodeID: priced.serviceDispatchCodeId,
      serviceWriteUpId: w.id,
      partsCount: priced.partsCount,
      partsEstimate: priced.partsAmount,
      laborHoursEstimate: priced.flatRateHours,
      laborEstimate: priced.laborAmount,
      total: 9999, // whatever the tablet sends, the backend adds the parts up itself
      description: priced.description,
      serviceOpCodeId: priced.opCodeId,
      serviceProductId: priced.serviceProductId,
      operationTaxonomyID: priced.operationTaxonomyId,
      cacheServiceDetailsParts: priced.parts,
      lubEstimate: 0,
      lubeEstimate: 0,
      miscEstimate: 0,
      subletEstimate: 0,
      taxEstimate: 0,
    };
    const saved = await c.call('POST', 'serviceWriteUpLines', line);
    assert.equal(saved.status, 200, saved.statusText);
    assert.equal(saved.json().serviceWriteUpId, w.id);
    // The 9999 sent is ignored: the stored total equals the labor and parts of the priced service.
    assert.equal(saved.json().total, priced.totalAmount);

    // A concern with empty text is still accepted as a line. Its amounts are 0, so the subtotal
    // below stays that of the priced service.
    const concern = await c.call('POST', 'serviceWriteUpLines', {
      id: null,
      isActive: true,
      lineNumber: 0,
      laborEstimate: 0,
      partsEstimate: 0,
      serviceWriteUpId: w.id,
      concern: { concernText: '', isActive: true },
    });
    assert.equal(concern.status, 200, concern.statusText);

    let after = await getWriteUp(w.id);
    assert.equal(after.serviceWriteUpLines.length, 2);
    assert.equal(after.subTotal, priced.totalAmount);
    // Both are above zero because supplies are a share of labor, and tax is charged on parts and
    // on the supplies themselves.
    assert.ok(after.miscAmount > 0 && after.taxAmount > 0);
    // Taking labor 100 and parts 50 under DEFAULT_POLICY, supplies are 8.00, tax is 58 * 0.0825 =
    // 4.785, rounded to 4.79, and the total is 162.79. The sum is rounded to cents here as well,
    // so that binary fractions do not spoil the exact comparison.
    assert.equal(
      after.total,
      Math.round((after.subTotal + after.miscAmount + after.taxAmount) * 100) / 100,
    );
    assert.equal(after.serviceWriteUpLines[1].concern.concernText, '');

    const removed = await c.call('DELETE', `serviceWriteUpLines/${saved.json().id}`);
    assert.equal(removed.status, 200);
    after = await getWriteUp(w.id);
    // The concern line remains but has no labor or parts, so supplies and tax fall back to 0 with
    // the subtotal.
    assert.deepEqual(
      [after.subTotal, after.miscAmount, after.taxAmount, after.total],
      [0, 0, 0, 0],
    );
  });

  // An amount must be a number: the text '10' is refused, although the mileage of a write-up may
  // be typed as text. A line also needs something to do, and a write-up id alone is not enough.
  const invalid: [string, Record<string, unknown>, string][] = [
    ['no write-up', { concern: { concernText: 'x' } }, 'serviceWriteUpId is required'],
    [
      'an unknown write-up',
      { serviceWriteUpId: 99999, concern: { concernText: 'x' } },
      'Unknown serviceWriteUpId',
    ],
    [
      'a negative labor amount',
      { serviceWriteUpId: 30001, serviceOpCodeId: 4001, laborEstimate: -1 },
      'Invalid laborEstimate',
    ],
    [
      'an amount as text',
      { serviceWriteUpId: 30001, serviceOpCodeId: 4001, partsEstimate: '10' },
      'Invalid partsEstimate',
    ],
    [
      'an unknown op code',
      { serviceWriteUpId: 30001, serviceOpCodeId: 123 },
      'Unknown serviceOpCodeId',
    ],
    ['a concern that is a number', { serviceWriteUpId: 30001, concern: 5 }, 'Invalid concern'],
    [
      'nothing to do',
      { serviceWriteUpId: 30001 },
      'A line needs an op code, a description or a concern',
    ],
  ];
  for (const [name, body, text] of invalid) {
    it(`refuses a line with ${name}`, async () => {
      const res = await c.call('POST', 'serviceWriteUpLines', body);
      assert.deepEqual([res.status, res.statusText], [400, text]);
    });
  }

  // An id in the body of the POST means an update, so an unknown one is not found and does not
  // create a line under that id.
  it('answers 404 for unknown lines', async () => {
    const deleted = await c.call('DELETE', 'serviceWriteUpLines/99999999');
    assert.deepEqual([deleted.status, deleted.statusText], [404, 'Line not found']);
    const updated = await c.call('POST', 'serviceWriteUpLines', {
      id: 99999999,
      serviceWriteUpId: 30001,
      concern: { concernText: 'x' },
    });
    assert.deepEqual([updated.status, updated.statusText], [404, 'Line not found']);
  });

  // The write-up with tag 101 is seeded as signed, so no completion is needed first.
  it('refuses line changes on a signed write-up', async () => {
    const id = await writeUpIdByHatTag('101');
    const w = await getWriteUp(id);
    const before = w.total;
    const add = await c.call('POST', 'serviceWriteUpLines', {
      id: null,
      serviceWriteUpId: id,
      concern: { concernText: 'late add' },
    });
    const remove = await c.call('DELETE', `serviceWriteUpLines/${w.serviceWriteUpLines[0].id}`);
    for (const res of [add, remove]) {
      assert.deepEqual(
        [res.status, res.statusText],
        [409, 'Write-up is signed; its lines cannot change'],
      );
    }
    // A refusal must also leave the stored lines alone, which the unchanged total shows.
    assert.equal((await getWriteUp(id)).total, before);
  });
});

describe('disclaimers', () => {
  it('keeps saved answers, signature images included', async () => {
    // Without a serviceAppointment in the body this creates a separate write-up, so it does not
    // clash with the one already opened for her appointment.
    const w = await newWriteUp('Megan Castillo');
    const saved = await answerAll(w.id);
    const [reloaded] = (
      await c.call('GET', `disclaimers?serviceWriteUpId=${w.id}${DISCLAIMER_QUERY}`)
    ).json();
    // Compares the whole record, so the save has to answer exactly what a later read returns,
    // images and ids included.
    assert.deepEqual(reloaded, saved);
    const signature = reloaded.disclaimerInputs.find(
      (i: { disclaimerInputType: number }) => i.disclaimerInputType === CONTROL.signature,
    );
    assert.equal(signature.disclaimerInputValue.value, 'signed');
    const image =
      signature.disclaimerInputValue.disclaimerInputValueDigitalSignatureMaps[0].digitalSignature;
    assert.equal(image.imageData, signatureImage(signature.key));
    assert.equal(image.signatureTypeId, 3264);

    // Clearing an answer (a null value record) removes it.
    signature.disclaimerInputValue = null;
    const cleared = await c.call('PUT', `disclaimers/${reloaded.id}`, reloaded);
    // The input itself stays in the disclaimer and is found by its id; only its answer is gone.
    const again = cleared
      .json()
      .disclaimerInputs.find((i: { id: number }) => i.id === signature.id);
    assert.equal(again.disclaimerInputValue, null);
  });

  // The disclaimer is the route's own JSON; each case reshapes a part of it.
  const invalid: [string, (d: AnyJson) => unknown, string][] = [
    ['no inputs', () => ({}), 'disclaimerInputs is required'],
    [
      'an unknown input',
      (d) => ({ ...d, disclaimerInputs: [{ key: 99, disclaimerInputType: 4212 }] }),
      'Unknown disclaimer input 99',
    ],
    [
      'a signature without image',
      (d) => ({
        ...d,
        disclaimerInputs: d.disclaimerInputs
          .filter(
            (i: { disclaimerInputType: number }) => i.disclaimerInputType === CONTROL.signature,
          )
          .map((i: object) => ({
            ...i,
            disclaimerInputValue: {
              value: 'signed',
              disclaimerInputValueDigitalSignatureMaps: null,
            },
          })),
      }),
      'Signature without image data',
    ],
    [
      'another id in the body',
      (d) => ({ ...d, id: 1 }),
      'Disclaimer id does not match the address',
    ],
  ];
  for (const [name, make, text] of invalid) {
    it(`refuses ${name}`, async () => {
      // Reads the disclaimer anew for each case, because the case reshapes it before sending.
      // Apart from the first case, which sends an empty object, the rest of the record stays as
      // the route answered it.
      const [d] = (
        await c.call('GET', `disclaimers?serviceWriteUpId=30001${DISCLAIMER_QUERY}`)
      ).json();
      const res = await c.call('PUT', `disclaimers/${d.id}`, make(d));
      assert.deepEqual([res.status, res.statusText], [400, text]);
    });
  }

  // An id that is present but unknown is not found, whether it stands in the address or in the
  // query. A missing write-up id makes the query itself invalid.
  it('answers 404 for unknown disclaimers and write-ups, 400 without a write-up id', async () => {
    const put = await c.call('PUT', 'disclaimers/1', { disclaimerInputs: [] });
    assert.deepEqual([put.status, put.statusText], [404, 'Disclaimer not found']);
    const get = await c.call('GET', `disclaimers?serviceWriteUpId=99999${DISCLAIMER_QUERY}`);
    assert.deepEqual([get.status, get.statusText], [404, 'Write-up not found']);
    const none = await c.call('GET', 'disclaimers?byWriteUpId=true');
    assert.deepEqual([none.status, none.statusText], [400, 'Invalid serviceWriteUpId']);
  });
});

describe('completion and the DMS post', () => {
  it('requires every signature and initial, and hat/tag and mileage', async () => {
    // Tag and mileage are set from the start, so the first refusals can only come from the
    // disclaimer.
    const w = await newWriteUp('Ava Bergstrom', { hatOrTagNumber: '550', checkinMileage: 9120 });
    const cases: [() => Promise<unknown>, string][] = [
      [
        () => answerAll(w.id, [CONTROL.signature]),
        'Every signature and initial must be captured to complete the write-up',
      ],
      [
        () => answerAll(w.id, [CONTROL.initial]),
        'Every signature and initial must be captured to complete the write-up',
      ],
    ];
    for (const [prepare, text] of cases) {
      // Each preparation rewrites all answers: the second call fills in the signature that the
      // first one left out, so that only the initials are missing.
      await prepare();
      const res = await complete(w);
      assert.deepEqual([res.status, res.statusText], [409, text]);
    }
    await answerAll(w.id);
    // A hat tag made of blanks counts as missing, even with all signatures in place.
    const noTag = await complete({ ...w, hatOrTagNumber: '  ' } as typeof w);
    assert.deepEqual(
      [noTag.status, noTag.statusText],
      [409, 'Hat/tag and mileage are required to complete the write-up'],
    );
    // The refused attempts must not have signed the write-up, so the post is refused too.
    const notYet = await c.call('PUT', `serviceWriteUps/complete/${w.id}/printer`, undefined, {
      jsonTypeWithoutBody: true,
    });
    assert.deepEqual([notYet.status, notYet.statusText], [409, 'Write-up is not signed']);

    // The same record with its tag restored now completes, which shows that the refusals left
    // nothing behind that blocks it.
    const done = await complete({ ...w, hatOrTagNumber: '550' } as typeof w);
    assert.equal(done.status, 200, done.statusText);
    assert.equal(done.json().isSigned, true);
  });

  // A post that the DMS rejects still answers 200, with success false and the reasons listed, so a
  // caller must look at the body. Only an unreachable DMS shows up as an error status.
  const outcomes: [string, string, (res: Awaited<ReturnType<SandboxClient['call']>>) => void][] = [
    [
      'posts a regular customer',
      '214',
      (res) => {
        assert.equal(res.status, 200);
        assert.equal(res.json().success, true);
        assert.deepEqual(res.json().dmsPostErrors, []);
        assert.match(res.json().serviceWriteUp.repairOrderNumber, /^\d{6}$/);
        assert.equal(res.json().serviceWriteUp.appointmentPostStatusId, 4178);
      },
    ],
    [
      'reports two DMS errors for Dmitri Volkov',
      '305',
      (res) => {
        assert.equal(res.status, 200);
        assert.equal(res.json().success, false);
        assert.deepEqual(
          res.json().dmsPostErrors.map((e: { message: string }) => e.message),
          [
            'Customer VOLKOV, DMITRI has no matching customer number in the DMS',
            'Op code LOF01 is not set up in the DMS labor table',
          ],
        );
        assert.equal(res.json().serviceWriteUp.appointmentPostStatusId, 4177);
      },
    ],
    [
      'cannot reach the DMS for Omar Haddad',
      '306',
      (res) => assert.deepEqual([res.status, res.statusText], [504, 'DMS is unreachable']),
    ],
  ];
  for (const [name, tag, check] of outcomes) {
    it(name, async () => {
      const id = await writeUpIdByHatTag(tag);
      // The order is fixed: answers first, then signing, then the post, since each step is refused
      // with 409 when the one before it has not been done.
      await answerAll(id);
      const done = await complete(await getWriteUp(id));
      assert.equal(done.status, 200, done.statusText);
      // The tablet sends a JSON content type with no body at all.
      check(
        await c.call('PUT', `serviceWriteUps/complete/${id}/printer`, undefined, {
          jsonTypeWithoutBody: true,
        }),
      );
      // A retry after a failed post repeats the same requests and gets the same answer.
      await answerAll(id);
      // The write-up is already signed at this point. Saving it again unchanged is accepted; it is
      // differing values that a signed write-up refuses.
      assert.equal((await complete(await getWriteUp(id))).status, 200);
    });
  }

  it('opens a real repair order behind the number a post gives, once', async () => {
    // The fixture routes belong to the sandbox itself and are called without a session.
    const fixture = (kind: string, body: unknown) =>
      c.call('POST', `/__sandbox/fixtures/${kind}`, body, { anonymous: true });
    const person = (
      await fixture('customers', {
        firstName: 'Rosalind',
        lastName: 'Quimby',
        vehicles: [{ make: 'Honda', model: 'Civic', year: 2021 }],
      })
    ).json();
    const vehicleId = person.vehicleOwners[0].vehicle.id;
    // Created as signed but not posted, so the answering and signing steps can be skipped and the
    // first post happens in this test. The declined line is there to show that it is left out of
    // the repair order.
    const made = await fixture('write-ups', {
      personId: person.id,
      vehicleId,
      hatTag: 'R7',
      mileage: 31250,
      lines: [
        { opCode: 'LOF02' },
        { concern: 'Squeak from the front left' },
        { opCode: 'WIP01', declined: true },
      ],
      signed: true,
      posted: false,
    });
    const id = made.json().id;
    const post = () =>
      c.call('PUT', `serviceWriteUps/complete/${id}/printer`, undefined, {
        jsonTypeWithoutBody: true,
      });
    const posted = await post();
    assert.equal(posted.status, 200, posted.statusText);
    // Here the number is read from the top level of the reply; the outcomes above read it inside
    // serviceWriteUp.
    const number = posted.json().repairOrderNumber;
    assert.match(number, /^\d{6}$/);

    const rows = (await c.call('GET', searchPath(number))).json() as {
      requestType: string;
      serviceId: number;
    }[];
    // Searching for the number may also return the write-up that carries it, so the rows are
    // narrowed to repair orders before they are counted.
    const opened = rows.filter((r) => r.requestType === 'RepairOrder');
    assert.equal(opened.length, 1, JSON.stringify(rows));
    const order = await c.call('GET', `automotive/fixedops/repairorder/${opened[0].serviceId}`);
    assert.equal(order.status, 200);
    const ro = order.json();
    // The order must take over customer, vehicle and hat tag from the write-up, and begin in the
    // state of waiting for dispatch.
    assert.deepEqual(
      [ro.repairOrderNumber, ro.customerId, ro.vehicle.id, ro.hatOrTagCode, ro.repairOrderState],
      [number, person.id, vehicleId, 'R7', 'AwaitingDispatch'],
    );
    // The lines the customer agreed to: the oil change and the concern (as a diagnosis).
    assert.deepEqual(
      ro.lines.map((l: { lineType: string; serviceDescription: string }) => [
        l.lineType,
        l.serviceDescription,
      ]),
      [
        ['Primary', 'Oil and filter change, full synthetic'],
        ['Primary', 'Squeak from the front left'],
      ],
    );

    // Posting again keeps the number and opens nothing more.
    const again = await post();
    assert.equal(again.json().repairOrderNumber, number);
    const after = (await c.call('GET', searchPath(number))).json() as { requestType: string }[];
    // Searches again and does not rely on the equal number alone, since a second order could have
    // been opened under the same number.
    assert.equal(after.filter((r) => r.requestType === 'RepairOrder').length, 1);
  });

  it('has a repair order behind every number the seeded write-ups carry', async () => {
    const listed = (
      await c.call('GET', '/__sandbox/repairOrders', undefined, { anonymous: true })
    ).json() as { id: number; repairOrderNumber: string }[];
    const numbers = new Set(listed.map((o) => o.repairOrderNumber));
    const signed = (await c.call('GET', searchPath('101'))).json() as {
      repairOrderNumber: string | null;
    }[];
    const carried = signed.map((r) => r.repairOrderNumber).filter((n) => n !== null);
    // Without this the loop below would pass on an empty list and prove nothing.
    assert.ok(carried.length > 0, 'a seeded signed write-up carries a number');
    for (const n of carried) assert.ok(numbers.has(n as string), `no repair order ${n}`);
  });

  it('keeps a signed write-up as it was signed', async () => {
    const id = await writeUpIdByHatTag('101');
    const w = await getWriteUp(id);
    // Each change is laid over the record as read, so the other fields match what is stored.
    // Taking back the signature has a message of its own, apart from the one for changed fields.
    const cases: [Record<string, unknown>, string][] = [
      [{ hatOrTagNumber: '999' }, 'Write-up is signed and cannot be changed'],
      [{ checkinMileage: 1 }, 'Write-up is signed and cannot be changed'],
      [{ isSigned: false }, 'Write-up is signed and cannot be reopened'],
    ];
    for (const [change, text] of cases) {
      const res = await c.call('PUT', `serviceWriteUps/${id}`, { ...w, ...change });
      assert.deepEqual([res.status, res.statusText], [409, text]);
    }
    const [d] = (
      await c.call('GET', `disclaimers?serviceWriteUpId=${id}${DISCLAIMER_QUERY}`)
    ).json();
    // Clears all answers at once. On an open write-up null removes an answer, but here the whole
    // save has to be refused.
    for (const input of d.disclaimerInputs) input.disclaimerInputValue = null;
    const unsign = await c.call('PUT', `disclaimers/${d.id}`, d);
    assert.deepEqual(
      [unsign.status, unsign.statusText],
      [409, 'Write-up is signed; its signatures cannot be removed'],
    );
    const [still] = (
      await c.call('GET', `disclaimers?serviceWriteUpId=${id}${DISCLAIMER_QUERY}`)
    ).json();
    // Reads the disclaimer again to show that the refused save removed none of the answers, not
    // even those that come before the first signature.
    assert.ok(
      still.disclaimerInputs.every(
        (i: { disclaimerInputValue: unknown }) => i.disclaimerInputValue !== null,
      ),
    );
  });

  it('answers 404 for the DMS post of an unknown write-up', async () => {
    const res = await c.call('PUT', 'serviceWriteUps/complete/99999/printer', undefined, {
      jsonTypeWithoutBody: true,
    });
    assert.deepEqual([res.status, res.statusText], [404, 'Write-up not found']);
  });
});

describe('replies after a change', () => {
  // The name is stored with the person, while write-ups and search rows repeat it in their
  // answers. This runs last because it changes the name that the reading test expects for tag 214.
  // The write-up has been signed by then, and its person can still be renamed.
  it('show the change at once, wherever the changed record appears', async () => {
    const id = await writeUpIdByHatTag('214');
    const before = await getWriteUp(id);
    assert.equal(before.person.fullName, 'Kevin Marchetti');
    const person = (await c.call('GET', `persons/${before.personId}/`)).json();
    const renamed = await c.call('PUT', `persons/${person.id}`, {
      ...person,
      lastName: 'Marchetti-Lowe',
    });
    assert.equal(renamed.status, 200, renamed.statusText);

    assert.equal((await getWriteUp(id)).person.fullName, 'Kevin Marchetti-Lowe');
    // The new name must find the write-up, so the search has to match on current data and not only
    // display it.
    const found = (await c.call('GET', searchPath('Marchetti-Lowe'))).json();
    assert.ok(found.some((r: { writeUpId: number }) => r.writeUpId === id));
    // Searching by hat tag reaches the row without using the name, so this checks the name shown
    // in a row that was matched by something else.
    const [row] = (await c.call('GET', searchPath('214'))).json();
    assert.equal(row.customerLastName, 'Marchetti-Lowe');
  });
});
