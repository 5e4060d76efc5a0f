/*
 * Exercises the customer, vehicle, VIN and service-pricing endpoints through a sandbox client,
 * checking status codes, refusal texts and response bodies. One client serves the whole run, so
 * records created by one test are still there for the next. Tests that write therefore create
 * their own customer or use a VIN serial of their own, while the reading tests rely on people and
 * vehicles already present under fixed ids. Refusals are laid out as tables, with one test
 * registered for each row.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startClient, type SandboxClient } from '../../core/testing';
import { explodeVin, makeVin, type VinExplosion } from './vin';
import { STOCK_MAKES } from './catalogue';

/**
 * Only the parts of the vehicleOwners entries that the assertions read; the responses carry more.
 */
interface Owner {
  vehicleId: number;
  vehicle: { vin: string; modelYear: number; make: { name: string }; stockModel: { name: string } };
}

interface Service {
  opCodeName: string;
  isSelected: boolean;
}

/**
 * Assigned by the before hook, so it can be used inside test bodies but not directly in a describe
 * body, which runs while the tests are still being declared.
 */
let c: SandboxClient;
before(async () => {
  c = await startClient();
});
after(() => c.close());

/**
 * Each prefetch names a relation to embed in the answer, with dots reaching into nested ones. The
 * tests that read vehicleOwners from a person ask for it this way.
 */
const CUSTOMER_PREFETCH =
  '/?prefetch=phones&prefetch=emails&prefetch=address.addressdetail&prefetch=address.state' +
  '&prefetch=contactPreferences&prefetch=vehicleOwners.vehicle.make&prefetch=vehicleOwners.vehicle.stockModel';
/**
 * Asks for stockmake instead of make, and writes the relation names in lowercase. The answer is
 * still expected to use camel-case keys such as vehicleOwners and stockMake.
 */
const VEHICLES_PREFETCH =
  '/?prefetch=vehicleowners.vehicle.stockmodel&prefetch=vehicleowners.vehicle.stockmake';
/**
 * Both values are encoded so that a blank in the search term, as in "nothing like this", cannot
 * break the address. The VIN is a path segment and cannot be left empty, so tests without a
 * vehicle pass 0.
 */
const pricing = (vin: string, term: string) =>
  `automotive/fixedops/individualServicesPricing/vin/${encodeURIComponent(vin)}?searchTerm=${encodeURIComponent(term)}&skipPartsPricingCalculations=false&app=Dizi`;

/** The form's new-customer record, as the customer add screen sends it. */
const newCustomer = (over: Record<string, unknown> = {}) => ({
  emails: [
    { address: 'lena.fairweather@example.com', emailTypeId: 1, doNotEmail: false, isPrimary: true },
  ],
  phones: [
    {
      countryId: '1',
      areaCode: '207',
      number: '555-0177',
      fullNumber: '207 555-0177',
      phoneTypeId: 6,
    },
  ],
  doNotCall: false,
  firstName: 'Lena',
  lastName: 'Fairweather',
  fullName: 'Lena Fairweather',
  ...over,
});

/** A VIN of the catalogue nobody owns yet. */
function freshVin(serial: number): string {
  // Catalogue lookup by name, with an assertion that it succeeds: renaming or removing Honda would
  // make every user of this helper fail.
  const make = STOCK_MAKES.find((m) => m.name === 'Honda')!;
  // Index 2 is the CR-V, the model name a later test expects back, so reordering Honda's models
  // would break that test. With make, model, year and plant fixed, only the serial tells these
  // VINs apart, and each test that stores one needs its own number.
  return makeVin({ make, model: make.models[2], year: 2021, plant: 'L', serial });
}

describe('customers', () => {
  it('reads a customer with phones, e-mails, address and vehicles', async () => {
    const res = await c.call('GET', `persons/1011${CUSTOMER_PREFETCH}`);
    assert.equal(res.status, 200);
    const p = res.json();
    assert.deepEqual(
      [p.firstName, p.lastName, p.fullName],
      ['Grace', 'Thornton', 'Grace Thornton'],
    );
    assert.deepEqual([p.phones[0].areaCode, p.phones[0].fullNumber], ['207', '(207) 555-0120']);
    assert.equal(p.emails[0].address, 'grace.thornton@example.com');
    assert.equal(p.address.state.code, 'ME');
    assert.deepEqual(
      p.vehicleOwners.map(
        (o: Owner) => `${o.vehicle.modelYear} ${o.vehicle.make.name} ${o.vehicle.stockModel.name}`,
      ),
      ['2019 Toyota Highlander', '2016 Mazda Mazda3'],
    );
    // The second request reads the same person through the other prefetch list. Index 1 is the
    // 2016 Mazda, so this also relies on the vehicles keeping their order.
    const vehicles = await c.call('GET', `persons/1011${VEHICLES_PREFETCH}`);
    assert.equal(vehicles.json().vehicleOwners[1].vehicle.stockMake.name, 'Mazda');
  });

  it('creates a customer, then a vehicle from its VIN explosion, then finds both', async () => {
    // The fullName sent here is deliberately wrong: the answer must build it from first and last
    // name instead of storing what the client sent.
    const created = await c.call('POST', 'persons/', newCustomer({ fullName: 'ignored' }));
    assert.equal(created.status, 201, created.statusText);
    const person = created.json();
    assert.equal(person.fullName, 'Lena Fairweather');
    assert.deepEqual([person.phones[0].areaCode, person.phones[0].number], ['207', '555-0177']);

    const vin = freshVin(1234);
    // Follows the path of the add-vehicle form: the ids in the next request come from the
    // explosion, not from the catalogue. No trim is sent, so this also shows that a vehicle can be
    // created without one.
    const [explosion] = (await c.call('GET', `vinExplosions?id=${vin}`)).json();
    const vehicle = await c.call('POST', 'vehicleSummaries/', {
      ownerPersonId: person.id,
      vin: explosion.vin,
      modelYear: explosion.year,
      stockMakeId: explosion.stockMakeId,
      stockModelId: explosion.stockModelId,
    });
    assert.equal(vehicle.status, 201, vehicle.statusText);
    assert.deepEqual(
      [vehicle.json().ownerPersonId, vehicle.json().vin, vehicle.json().stockModel.name],
      [person.id, vin, 'CR-V'],
    );

    // Reads the person again to see that the link to the vehicle was stored, and not merely echoed
    // in the answer to the POST.
    const reread = (await c.call('GET', `persons/${person.id}${CUSTOMER_PREFETCH}`)).json();
    assert.deepEqual(
      reread.vehicleOwners.map((o: Owner) => o.vehicleId),
      [vehicle.json().id],
    );
    // The last eight characters are positions 10 to 17: year letter, plant and serial. Exactly one
    // hit is expected, so no other test may store a VIN with serial 1234.
    const found = (
      await c.call(
        'GET',
        `automotive/fixedOps/summary/serviceRequests?searchTerms=${vin.slice(-8)}`,
      )
    ).json();
    assert.deepEqual(
      found.map((r: { requestType: string; customerPersonId: number }) => [
        r.requestType,
        r.customerPersonId,
      ]),
      [['Customer', person.id]],
    );
  });

  it('updates names, phones and e-mails, keeping what is not sent', async () => {
    const person = (await c.call('POST', 'persons/', newCustomer())).json();
    // Sends the whole record back with changes, as an edit form would. The spread phone still
    // holds the old fullNumber, so the expected (603) 555-0144 shows that it is rebuilt from area
    // code and number.
    const changed = await c.call('PUT', `persons/${person.id}`, {
      ...person,
      firstName: 'Helena',
      phones: [{ ...person.phones[0], areaCode: '603', number: '555-0144' }],
    });
    assert.equal(changed.status, 200, changed.statusText);
    assert.equal(changed.json().fullName, 'Helena Fairweather');
    assert.equal(changed.json().phones[0].fullNumber, '(603) 555-0144');
    assert.equal(changed.json().emails[0].address, 'lena.fairweather@example.com');
    // Sends a single field. The first name changed just before and the one phone must both
    // survive, so an absent field means unchanged and not cleared.
    const lastOnly = await c.call('PUT', `persons/${person.id}`, { lastName: 'Fair' });
    assert.deepEqual([lastOnly.json().fullName, lastOnly.json().phones.length], ['Helena Fair', 1]);
  });

  // Columns are test name, method, path, body, expected status and expected status text. Overrides
  // given to newCustomer replace a whole top-level field, so each such row spoils one field of an
  // otherwise valid record.
  const invalid: [string, string, string, Record<string, unknown>, number, string][] = [
    [
      'no last name',
      'POST',
      'persons/',
      newCustomer({ lastName: ' ' }),
      400,
      'lastName is required',
    ],
    [
      'an invalid e-mail',
      'POST',
      'persons/',
      newCustomer({ emails: [{ address: 'lena@' }] }),
      400,
      'Invalid e-mail address',
    ],
    [
      'letters in the area code',
      'POST',
      'persons/',
      newCustomer({ phones: [{ areaCode: 'ab', number: '555' }] }),
      400,
      'Invalid areaCode',
    ],
    [
      'letters in the number',
      'POST',
      'persons/',
      newCustomer({ phones: [{ areaCode: '207', number: 'call me' }] }),
      400,
      'Invalid phone number',
    ],
    [
      'phones that are not a list',
      'POST',
      'persons/',
      newCustomer({ phones: 'none' }),
      400,
      'Invalid phones',
    ],
    [
      'a name that is not text',
      'POST',
      'persons/',
      newCustomer({ firstName: 7 }),
      400,
      'Invalid firstName',
    ],
    [
      'another id in the body',
      'PUT',
      'persons/1001',
      { id: 1002, lastName: 'X' },
      400,
      'Person id does not match the address',
    ],
    ['an unknown person', 'PUT', 'persons/999999', { lastName: 'X' }, 404, 'Person not found'],
  ];
  for (const [name, method, path, body, status, text] of invalid) {
    it(`refuses ${name}`, async () => {
      const res = await c.call(method, path, body);
      assert.deepEqual([res.status, res.statusText], [status, text]);
    });
  }

  // The malformed id begins with digits on purpose: a lenient parse would read 12abc as 12 and
  // look up a person, whereas the whole segment has to be a number.
  it('answers 404 for an unknown person and 400 for a malformed id', async () => {
    const unknown = await c.call('GET', `persons/999999${CUSTOMER_PREFETCH}`);
    assert.deepEqual([unknown.status, unknown.statusText], [404, 'Person not found']);
    const malformed = await c.call('GET', 'persons/12abc/');
    assert.deepEqual([malformed.status, malformed.statusText], [400, 'Invalid person id']);
  });
});

describe('vehicles', () => {
  // Runs while the suite is being declared, before the client can be relied on, so it calls
  // explodeVin directly. Serial 1 is only decoded here and never stored.
  const honda = explodeVin(freshVin(1))[0];
  // A request that is valid as it stands, so a row that overrides one part is refused for that
  // part alone.
  const body = (over: Record<string, unknown>) => ({
    ownerPersonId: 1012,
    vin: freshVin(555),
    modelYear: 2021,
    stockMakeId: honda.stockMakeId,
    stockModelId: honda.stockModelId,
    stockTrimId: honda.stockTrimId,
    ...over,
  });
  // Supplies ids that exist but do not belong to the Honda: model 2001, the F-150, and its first
  // trim, 30001.
  const otherMake = STOCK_MAKES.find((m) => m.name === 'Ford')!;

  // Position 9 of a VIN holds a digit or X, so putting Z there is wrong whatever the serial. Make
  // id 1 is unknown because ids start at 101. The row for a make the VIN does not name also
  // replaces the model and clears the trim; otherwise the request would break the model and trim
  // rules too, and the VIN mismatch would not be the only fault.
  const invalid: [string, Record<string, unknown>, string][] = [
    [
      'a VIN with a wrong check digit',
      { vin: freshVin(556).slice(0, 8) + 'Z' + freshVin(556).slice(9) },
      'Invalid VIN',
    ],
    ['no VIN', { vin: undefined }, 'vin is required'],
    ['an unknown owner', { ownerPersonId: 999999 }, 'Unknown ownerPersonId'],
    ['an unknown make', { stockMakeId: 1 }, 'Unknown stockMakeId'],
    [
      'a model of another make',
      { stockModelId: otherMake.models[0].id },
      'stockModelId is not a model of the make',
    ],
    [
      'a trim of another model',
      { stockTrimId: otherMake.models[0].trims[0].id },
      'stockTrimId is not a trim of the model',
    ],
    [
      'a make the VIN does not name',
      { stockMakeId: otherMake.id, stockModelId: otherMake.models[0].id, stockTrimId: null },
      'VIN does not match the make and year',
    ],
    ['a year the VIN does not name', { modelYear: 2019 }, 'VIN does not match the make and year'],
  ];
  for (const [name, over, text] of invalid) {
    it(`refuses ${name}`, async () => {
      const res = await c.call('POST', 'vehicleSummaries/', body(over));
      assert.deepEqual([res.status, res.statusText], [400, text]);
    });
  }

  it('adds a second owner to a VIN that is already on file', async () => {
    // Both requests send the same VIN with different owners. The second must still answer 201 but
    // return the id of the first, so a VIN maps to one vehicle record.
    const first = await c.call(
      'POST',
      'vehicleSummaries/',
      body({ ownerPersonId: 1012, vin: freshVin(777) }),
    );
    const second = await c.call(
      'POST',
      'vehicleSummaries/',
      body({ ownerPersonId: 1013, vin: freshVin(777) }),
    );
    assert.equal(second.status, 201);
    assert.equal(second.json().id, first.json().id);
    // Reads the stored record, because the answer to a POST names a single owner. The expected
    // list is exact, which is why serial 777 is used nowhere else.
    const owners = (await c.call('GET', `/__sandbox/records/vehicles/${first.json().id}`)).json()
      .ownerPersonIds;
    assert.deepEqual(owners, [1012, 1013]);
  });
});

describe('VIN explosion', () => {
  it('decodes year, make and model with catalogue ids', async () => {
    // 1M8 leads to the make and GD to the MC-9. Position 6 is M while the only trim of that model
    // has code A, yet a numeric trim id is still expected.
    const res = await c.call('GET', 'vinExplosions?id=1M8GDM9AXKP042788');
    assert.equal(res.status, 200);
    assert.deepEqual(
      res
        .json()
        .map((e: VinExplosion) => [
          e.vin,
          e.year,
          e.stockMake,
          e.stockModel,
          typeof e.stockMakeId,
          typeof e.stockModelId,
          typeof e.stockTrimId,
        ]),
      [['1M8GDM9AXKP042788', 1989, 'Motor Coach Industries', 'MC-9', 'number', 'number', 'number']],
    );
  });

  // The first row puts 1 where the check digit X belongs, and the second drops the last character,
  // leaving 16. Undecodable input is an empty list with status 200, not an error.
  const cases: [string, number, string][] = [
    ['1M8GDM9A1KP042788', 0, 'a wrong check digit'],
    ['1M8GDM9AXKP04278', 0, 'a partial VIN'],
    ['', 0, 'an empty id'],
  ];
  for (const [vin, count, why] of cases) {
    it(`answers ${count} records for ${why}`, async () => {
      const res = await c.call('GET', `vinExplosions?id=${vin}`);
      assert.equal(res.status, 200);
      assert.equal(res.json().length, count);
    });
  }

  // A missing parameter is refused with 400, unlike the empty id in the table above, which gets an
  // empty list.
  it('refuses a request without id', async () => {
    const res = await c.call('GET', 'vinExplosions');
    assert.deepEqual([res.status, res.statusText], [400, 'id is required']);
  });
});

describe('priced services', () => {
  it('prices the menu for the vehicle of the VIN and marks what its open write-up has', async () => {
    const kevin = (await c.call('GET', `persons/1006${CUSTOMER_PREFETCH}`)).json();
    // Takes the VIN from the person's first vehicle, so the test follows the stored data. The open
    // write-up on that vehicle is what makes LOF02 come back selected further down.
    const vin = kevin.vehicleOwners[0].vehicle.vin;
    const res = await c.call('GET', pricing(vin, 'LOF'));
    assert.equal(res.status, 200);
    const services = res.json().customServices;
    assert.deepEqual(
      services.map((s: Service) => s.opCodeName),
      ['LOF01', 'LOF02', 'LOF03'],
    );
    assert.deepEqual(
      services.map((s: Service) => s.isSelected),
      [false, true, false],
    );
    for (const s of services) {
      // Rounds to whole cents before comparing, since a sum of two decimal amounts can carry a
      // tiny binary remainder.
      assert.equal(s.totalAmount, Math.round((s.laborAmount + s.partsAmount) * 100) / 100);
      assert.ok(s.parts.length === s.partsCount && s.partsCount > 0);
      // The strict comparison rejects only undefined, so a field may be null but must be present.
      // The field name is passed as the message to show which one is absent.
      for (const field of [
        'opCodeId',
        'serviceProductName',
        'laborCodeId',
        'serviceDispatchCodeId',
        'flatRateHours',
        'description',
        'serviceProductId',
        'operationTaxonomyId',
      ]) {
        assert.notEqual(s[field], undefined, field);
      }
    }
  });

  it('charges a truck more labor than a car for the same work', async () => {
    const truck = (await c.call('GET', `persons/1002${CUSTOMER_PREFETCH}`)).json().vehicleOwners[0]
      .vehicle.vin;
    const car = (await c.call('GET', `persons/1007${CUSTOMER_PREFETCH}`)).json().vehicleOwners[0]
      .vehicle.vin;
    // The same operation code is priced for both vehicles, so the vehicle is the only difference.
    // Only the order of the amounts is checked, which leaves rates free to change.
    const labor = async (vin: string) =>
      (await c.call('GET', pricing(vin, 'ALN01'))).json().customServices[0].laborAmount;
    assert.ok((await labor(truck)) > (await labor(car)));
  });

  it('offers no engine work for an electric vehicle and the whole menu without a VIN', async () => {
    const tesla = (await c.call('GET', `persons/1017${CUSTOMER_PREFETCH}`)).json().vehicleOwners[0]
      .vehicle.vin;
    // An empty search term applies no text filter, so what is left out of this list is left out
    // because of the vehicle.
    const ev = (await c.call('GET', pricing(tesla, '')))
      .json()
      .customServices.map((s: Service) => s.opCodeName);
    assert.ok(!ev.includes('LOF02') && ev.includes('EV01'));
    const all = (await c.call('GET', pricing('0', ''))).json().customServices;
    // A lower bound instead of an exact count, so services can be added to the menu without
    // touching the test.
    assert.ok(all.length >= 60);
    const none = (await c.call('GET', pricing('0', 'nothing like this'))).json().customServices;
    assert.deepEqual(none, []);
  });
});
