/*
 * Feeds role lists to the map builder and ready-made maps to the lookup, checking that names
 * collapse regardless of case and that an empty record counts as not granted.
 */
import { initialLoginState } from './login.slice';
import { buildPermissionMap, hasPermission } from './permissions';

describe('permission map', () => {
  it('folds role names to lower case, the later duplicate winning', () => {
    const map = buildPermissionMap([
      { name: 'Shop_editable_inspection', source: 'first' },
      { name: 'shop_EDITABLE_inspection', source: 'second' },
    ]);
    // Two records differing only in case must leave one key, holding the record that came last.
    expect(Object.keys(map)).toEqual(['shop_editable_inspection']);
    expect(map.shop_editable_inspection?.source).toBe('second');
  });

  it.each([
    ['an unlisted role', 'shop_editable_texting', false],
    ['a listed role', 'shop_editable_inspection', true],
    ['a role whose record is empty', 'empty', false],
  ])('answers %s with %p', (_label, key, expected) => {
    // The map goes straight into the state, since the builder skips a record without a name.
    const permissions = {
      shop_editable_inspection: { name: 'Shop_editable_inspection' },
      empty: {} as { name: string },
    };
    expect(hasPermission({ loginReducer: { ...initialLoginState, permissions } }, key)).toBe(
      expected,
    );
  });
});
