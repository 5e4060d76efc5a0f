/*
 * Seeds a small inspection with its repair order through the admin endpoint, and supplies page
 * steps for reaching a screen and answering an alert. Seeding has to come before navigation,
 * because the returned ids become both the route params and the test ids that specs look up. The
 * page steps share no state beyond the Playwright page handed to them.
 */
import { expect, type Page } from '@playwright/test';

import { admin } from './admin';

export interface FixtureOrder {
  id: number;
  repairOrderNumber: string;
  lineInspection?: { id: number } | null;
}

/**
 * Specs pick ids by position, so they rely on the response keeping the posted order: items[0] is
 * Horn, items[1] Odometer and items[2] Wipers.
 */
interface FixtureForm {
  id: number;
  serviceOpCodeId: number;
  categories: Array<{
    id: number;
    items: Array<{ id: number; options: Array<{ id: number; values: Array<{ id: number }> }> }>;
  }>;
}

/**
 * A small form of every control: a required rated item with a single select, a text item and a
 * multi-select item; and a repair order whose started inspection uses it.
 */
export async function seedQuickInspection(opCode = 'QCHK') {
  const form = await admin<FixtureForm>('/inspectionForms', {
    method: 'POST',
    body: JSON.stringify({
      name: 'Quick Check',
      serviceOpCode: { opCode, description: 'Quick check inspection' },
      categories: [
        {
          name: 'Checks',
          items: [
            {
              description: 'Horn',
              isRequired: true,
              useSeverity: true,
              options: [
                {
                  optionType: 'singleselect',
                  name: 'Sound',
                  values: [
                    { value: 'Loud', severityId: '1', displayOrder: 1 },
                    { value: 'Weak', severityId: '2', displayOrder: 2 },
                  ],
                },
              ],
            },
            {
              description: 'Odometer',
              options: [{ optionType: 'textbox', name: 'Reading', suffix: 'mi' }],
            },
            {
              description: 'Wipers',
              options: [
                {
                  optionType: 'multiselect',
                  name: 'Condition',
                  values: [
                    { value: 'Streaking', displayOrder: 1 },
                    { value: 'Torn', displayOrder: 2 },
                  ],
                },
              ],
            },
          ],
        },
      ],
    }),
  });
  // No form id is passed here; the op code on the line is the one value this request shares with
  // the form above, so both must use the same `opCode`.
  const order = await admin<FixtureOrder>('/repairOrders', {
    method: 'POST',
    body: JSON.stringify({
      repairOrderState: 'WorkInProgress',
      hatOrTagCode: 'Q1',
      lines: [{ opCode, linePartsState: 'None' }],
      inspection: { completed: false, answers: [] },
    }),
  });
  return { form, order };
}

/**
 * Opens a route the way the app's own screens do, through the navigation handle React hands to
 * the screen that shows `anchorTestId` (found by walking up from its element).
 */
export async function navigateFrom(
  page: Page,
  anchorTestId: string,
  route: string,
  params: Record<string, unknown>,
) {
  await expect(page.getByTestId(anchorTestId)).toBeVisible();
  // The callback runs in the browser and can't see the test's variables, so they travel as its
  // argument and `params` must be serialisable.
  await page.evaluate(
    ({ anchor, name, routeParams }) => {
      const element = document.querySelector(`[data-testid="${anchor}"]`);
      if (!element) throw new Error(`no ${anchor}`);
      // React DOM ends this property's name in a random suffix, so only the prefix can be matched.
      const key = Object.keys(element).find((k) => k.startsWith('__reactFiber$'));
      type Fiber = { return: Fiber | null; memoizedProps?: Record<string, unknown> };
      let fiber = key ? ((element as unknown as Record<string, Fiber>)[key] ?? null) : null;
      // Climbs to the nearest ancestor with a usable `navigation` prop. The root's `return` is
      // null, which ends the loop and reaches the throw.
      while (fiber) {
        const navigation = fiber.memoizedProps?.navigation as
          { navigate?: (n: string, p: unknown) => void } | undefined;
        if (typeof navigation?.navigate === 'function') {
          navigation.navigate(name, routeParams);
          return;
        }
        fiber = fiber.return;
      }
      throw new Error('no navigation handle above the anchor');
    },
    { anchor: anchorTestId, name: route, routeParams: params },
  );
}

export const alertDialog = (page: Page) => page.getByTestId('AlertDialog');

export async function dismissAlert(page: Page, button = 'OK') {
  await alertDialog(page).getByTestId(`AlertButton-${button}`).click();
  // Without this wait, a following check could match the alert that is still closing.
  await expect(alertDialog(page)).toBeHidden();
}
