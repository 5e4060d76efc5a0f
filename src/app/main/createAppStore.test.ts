/*
 * Checks the store built from the real feature list against the fixed layout: same names in the
 * same order, no slice outside it, and real state behind each feature's key.
 */
import { createTestStore } from '@test/createTestStore';

import { appFeatures } from './features';
import { storeKeys } from './storeLayout';

describe('the assembled store', () => {
  it('has every top-level name in its fixed order, whichever features are built', () => {
    const { store } = createTestStore();
    // `optimist` is not one of the layout's names, so it is left out before comparing.
    const names = Object.keys(store.getState()).filter((name) => name !== 'optimist');
    expect(names).toEqual([...storeKeys]);
  });

  it('places every slice a feature brings', () => {
    const unplaced = appFeatures
      .flatMap((feature) => Object.keys(feature.slices))
      .filter((key) => !(storeKeys as readonly string[]).includes(key));
    expect(unplaced).toEqual([]);
  });

  it('gives a feature its own slice, not the empty stand-in', () => {
    const state = createTestStore().store.getState() as unknown as Record<string, object>;
    for (const feature of appFeatures) {
      for (const key of Object.keys(feature.slices)) {
        expect(Object.keys(state[key]).length).toBeGreaterThan(0);
      }
    }
  });
});
