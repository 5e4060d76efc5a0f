import { buildPermissionMap, hasPermission, setPermissions } from './permissions';

describe('permission map', () => {
  it('folds role names to lower case, the later duplicate winning', () => {
    const map = buildPermissionMap([
      { name: 'Shop_editable_inspection', source: 'first' },
      { name: 'shop_EDITABLE_inspection', source: 'second' },
    ]);
    expect([...map.keys()]).toEqual(['shop_editable_inspection']);
    expect(map.get('shop_editable_inspection')?.source).toBe('second');
  });

  it.each([
    ['an unlisted role', 'shop_editable_texting', false],
    ['a listed role', 'shop_editable_inspection', true],
    ['a role whose record is empty', 'empty', false],
  ])('answers %s with %p', (_label, key, expected) => {
    setPermissions(
      new Map([
        ['shop_editable_inspection', { name: 'Shop_editable_inspection' }],
        ['empty', {} as { name: string }],
      ]),
    );
    expect(hasPermission(key)).toBe(expected);
  });
});
