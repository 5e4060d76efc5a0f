/*
 * Checks the VIN rules against fixed examples and against the whole catalogue. Fixed VINs pin the
 * check character, the 30-year cycles of the year code and the inputs that decode to nothing. The
 * catalogue tests then build VINs with makeVin and feed them to explodeVin, so encoder and decoder
 * must agree on each position. The last test guards the unique codes this round trip depends on.
 * The tests share no changing state and can run in any order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { STOCK_MAKES, findMake, findModel } from './catalogue';
import {
  explodeVin,
  isValidVin,
  makeVin,
  vinCheckCharacter,
  vinModelYear,
  withCheckDigit,
} from './vin';

describe('VIN check digit', () => {
  const cases: [string, boolean, string][] = [
    ['1M8GDM9AXKP042788', true, 'check character X'],
    ['1HGCM82633A004352', true, 'digit check character'],
    ['11111111111111111', true, 'all ones'],
    ['1M8GDM9A1KP042788', false, 'wrong check character'],
    ['1M8GDM9AXKP04278', false, '16 characters'],
    ['1M8GDM9AXKP0427888', false, '18 characters'],
    ['1m8gdm9axkp042788', false, 'lower case'],
    ['1M8GDM9AXKP04278O', false, 'contains O'],
    ['1M8GDM9AXKP0427I8', false, 'contains I'],
    ['1M8GDM9AXKP042.88', false, 'contains a dot'],
  ];
  // The third element only names the test; the expectation rests on the boolean alone.
  for (const [vin, valid, why] of cases) {
    it(`${vin} is ${valid ? 'valid' : 'invalid'} (${why})`, () => {
      assert.equal(isValidVin(vin), valid);
    });
  }

  // Position 9 has weight 0, so the placeholder there cannot affect the sum. For this VIN the
  // weighted sum is 351, and 351 % 11 is 10, which is written as X.
  it('computes the character that position 9 must hold', () => {
    assert.equal(vinCheckCharacter('1M8GDM9A0KP042788'), 'X');
    assert.equal(vinCheckCharacter('SHORT'), undefined);
  });
});

describe('VIN model year', () => {
  // vinModelYear reads only positions 7 and 10, so these VINs need no right check character. K has
  // index 9: 1980 + 9 gives 1989, and a letter in position 7 adds 30 for 2019.
  const cases: [string, number | undefined][] = [
    ['1M8GDM9AXKP042788', 1989], // digit in position 7: first cycle
    ['1FTFWAL50KFA00001', 2019], // letter in position 7: second cycle
    ['1FTFWAL50AFA00001', 2010],
    ['1FTFWA450AFA00001', 1980],
    ['1FTFWA4501FA00001', 2001],
    ['1FTFWAL509FA00001', 2039],
    ['1FTFWAL50YFA00001', 2030],
    ['1FTFWAL50UFA00001', undefined], // U is never a year code
    ['1FTFWAL500FA00001', undefined],
  ];
  for (const [vin, year] of cases) {
    it(`${vin.slice(6, 7)}…${vin[9]} gives ${year}`, () => assert.equal(vinModelYear(vin), year));
  }
});

describe('VIN explosion', () => {
  it('decodes the example VIN through its manufacturer and year', () => {
    const [first, ...rest] = explodeVin('1M8GDM9AXKP042788');
    assert.equal(rest.length, 0);
    assert.equal(first.stockMake, 'Motor Coach Industries');
    assert.equal(first.year, 1989);
    assert.equal(first.stockModel, 'MC-9');
  });

  // isValidVin refuses lower case; explodeVin accepts it because it trims and capitalises first.
  it('reads a VIN typed in lower case or with blanks around it', () => {
    assert.equal(explodeVin(' 1m8gdm9axkp042788 ').length, 1);
  });

  const empty: [string, string][] = [
    ['1M8GDM9A1KP042788', 'bad check digit'],
    ['1M8GDM9AXKP04278', 'too short'],
    ['', 'empty'],
    ['ZZZ11111111111111', 'unknown manufacturer'],
  ];
  for (const [vin, why] of empty) {
    it(`gives nothing for ${why}`, () => {
      // The unknown manufacturer needs its check character corrected from 1 to 4. Otherwise the
      // check digit would refuse it and the manufacturer lookup would not be reached.
      const candidate = vin === 'ZZZ11111111111111' ? withCheckDigit(vin) : vin;
      assert.deepEqual(explodeVin(candidate), []);
    });
  }

  it('offers every model of the make built that year when positions 4-5 name none', () => {
    const ford = STOCK_MAKES.find((m) => m.name === 'Ford')!;
    // The 0 closing 'L50' is the placeholder that withCheckDigit replaces. E has index 4, and the
    // L in position 7 adds 30: 1980 + 4 + 30 = 2014.
    const vin = withCheckDigit('1FA' + '99' + 'A' + 'L50' + 'E' + 'K' + '123456'); // 2014
    const found = explodeVin(vin);
    const expected = ford.models.filter((m) => m.firstYear <= 2014 && m.lastYear >= 2014);
    assert.deepEqual(
      found.map((e) => e.stockModelId),
      expected.map((m) => m.id),
    );
    assert.ok(found.every((e) => e.year === 2014 && e.stockMakeId === ford.id));
  });

  it('makes, for every catalogue model and trim, a valid VIN that decodes back to it', () => {
    for (const make of STOCK_MAKES) {
      for (const model of make.models) {
        for (const trim of model.trims) {
          // Clamps 2015 into the model's build years, since explodeVin drops models not built in
          // the decoded year. A model built from 2018 gets 2018, one that ended in 1995 gets 1995.
          const year = Math.max(model.firstYear, Math.min(model.lastYear, 2015));
          for (let w = 0; w < make.wmis.length; w++) {
            const vin = makeVin({ make, model, trim, year, plant: 'K', serial: 4242, wmiIndex: w });
            assert.ok(isValidVin(vin), `${vin} (${make.name} ${model.name})`);
            const [decoded, ...others] = explodeVin(vin);
            assert.equal(others.length, 0, `${vin} should name one model`);
            assert.equal(decoded.stockModelId, model.id);
            assert.equal(decoded.stockTrimId, trim.id);
            assert.equal(decoded.year, year);
            // Ids and names agree with the catalogue.
            assert.equal(findMake(decoded.stockMakeId)?.name, decoded.stockMake);
            assert.equal(findModel(decoded.stockModelId)?.makeId, decoded.stockMakeId);
          }
        }
      }
    }
  });

  // explodeVin takes the first model whose code matches, so a second model with the same code
  // would be hidden behind it.
  it('keeps manufacturer identifiers unique across makes and model codes unique within a make', () => {
    const wmis = STOCK_MAKES.flatMap((m) => m.wmis);
    assert.equal(new Set(wmis).size, wmis.length);
    for (const make of STOCK_MAKES) {
      const codes = make.models.map((m) => m.code);
      assert.equal(new Set(codes).size, codes.length, make.name);
    }
  });
});
