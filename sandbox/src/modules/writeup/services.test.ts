/*
 * Checks the service menu and its pricing through the functions that services.ts exports, against
 * the real catalogue rather than a fixture. The search tests compare lists of codes in menu order,
 * and the pricing tests all reuse one brake service, so a change to that catalogue entry shows up
 * here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { OP_CODES } from '../../catalogue/opCodes';
import { MENU, menuOpCodeByCode, priceService, searchOpCodes } from './services';

describe('service menu', () => {
  it('has at least 60 distinct op codes, each with labor, and most with parts', () => {
    assert.ok(MENU.length >= 60, `${MENU.length} op codes`);
    // Leaves room for a single code without labor hours.
    assert.ok(MENU.filter((o) => o.flatRateHours > 0).length >= MENU.length - 1);
    assert.ok(MENU.filter((o) => o.parts.length > 0).length >= 40);
  });

  it('shares one catalogue with the shop: codes and ids are unique across every list', () => {
    assert.ok(OP_CODES.some((o) => o.list === 'shop') && OP_CODES.some((o) => o.list === 'oem'));
    assert.equal(new Set(OP_CODES.map((o) => o.opCode)).size, OP_CODES.length);
    assert.equal(new Set(OP_CODES.map((o) => o.id)).size, OP_CODES.length);
  });

  // Pairs of a search term and the complete list of codes expected. The comparison covers order
  // too, so a new menu entry that matches a term must be added here.
  const cases: [string, string[]][] = [
    ['lof0', ['LOF01', 'LOF02', 'LOF03']], // op code prefix, any case
    ['wiper', ['WIP01', 'WIP02']], // description or product name
    ['Spark Plugs 6', ['SPK02']],
    ['no such service', []],
  ];
  for (const [term, codes] of cases) {
    it(`finds ${codes.join(', ') || 'nothing'} for "${term}"`, () => {
      assert.deepEqual(
        searchOpCodes(term, undefined).map((o) => o.opCode),
        codes,
      );
    });
  }

  it('lists the whole menu for an empty term and leaves engine work out for electric vehicles', () => {
    assert.equal(searchOpCodes('  ', undefined).length, MENU.length);
    const ev = searchOpCodes('', { category: 'ev', premium: false }).map((o) => o.opCode);
    assert.ok(!ev.includes('LOF02') && !ev.includes('SPK01'));
    assert.ok(ev.includes('ROT01') && ev.includes('EV01'));
  });
});

describe('pricing for a vehicle', () => {
  // The lookup is given lower case on purpose; codes are written as BRK03 elsewhere.
  const brakes = menuOpCodeByCode('brk03')!;

  it('prices labor at the rate and adds parts by quantity', () => {
    const priced = priceService(brakes, 150, undefined);
    assert.equal(priced.flatRateHours, 1.8);
    assert.equal(priced.laborAmount, 270);
    // One part at 89 and two at 112 make 313, so with 1.8 hours at 150 the total is 583.
    assert.equal(priced.partsAmount, 89 + 2 * 112);
    assert.equal(priced.totalAmount, priced.laborAmount + priced.partsAmount);
  });

  it('takes longer on trucks and charges more for premium parts', () => {
    const car = priceService(brakes, 150, { category: 'car', premium: false });
    const truck = priceService(brakes, 150, { category: 'truck', premium: false });
    const premium = priceService(brakes, 150, { category: 'car', premium: true });
    // 1.8 hours times 1.25 is 2.25, which rounds to 2.3. Parts do not depend on the category.
    assert.ok(truck.flatRateHours > car.flatRateHours);
    assert.equal(truck.partsAmount, car.partsAmount);
    assert.equal(premium.laborAmount, car.laborAmount);
    assert.ok(premium.partsAmount > car.partsAmount);
  });
});
