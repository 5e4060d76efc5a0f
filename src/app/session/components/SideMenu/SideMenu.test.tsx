/*
 * Renders the session screens with the side menu pulled open and checks what it shows and where
 * its buttons lead. Each test goes through `openMenu`, which signs a user in, waits for the start
 * screen and opens the drawer. Shell values passed to it replace the defaults, so a mock placed
 * there catches what the menu asks of the shell.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeKeyValueStore } from '@/platform/keyValue/keyValue.fake';
import { fulfilled } from '@/app/core/store';
import { setSipVersion } from '@/app/telemetry';
import type { NavigationHandle } from '../../shell/sessionOperations';
import { renderSession } from '../../testing/renderSession';

// The drawer's animation is a stand-in under Jest: an opened menu still reports itself hidden
// from accessibility, so queries here look at hidden elements too.
configure({ defaultIncludeHiddenElements: true });

const signedIn = {
  type: fulfilled('lane/Login/LOGIN_USER'),
  payload: {
    success: true,
    user: { userId: 1103 },
    consumerContext: { username: 'support', impersonationChildCompanyName: 'Bayside Ford' },
  },
};

async function openMenu(shell: Parameters<typeof renderSession>[0]['shell'] = {}) {
  const t = renderSession({
    route: 'CustomerSearch',
    before: [signedIn],
    shell: { buildVersion: '1.4.11.7', ...shell },
    platform: { keyValue: createFakeKeyValueStore({ biometricType: 'Face ID' }) },
  });
  await screen.findByTestId('route:CustomerSearch');
  // The drawer is opened only once the route is on screen, and `act` lets the resulting updates
  // settle before the test queries the menu.
  await act(async () => t.openDrawer());
  return t;
}

describe('side menu', () => {
  it('shows who is signed in, for which company, on which versions', async () => {
    // The version goes in as a quoted path, and the footer is expected to show just its number:
    // '"/quillet/4.12.0/"' ends up as the '4.12.0' in brackets.
    setSipVersion('"/quillet/4.12.0/"');
    await openMenu();
    expect(await screen.findByTestId('UserNameSidebar')).toHaveTextContent('support');
    expect(screen.getByTestId('ImpersonationCompanySidebar')).toHaveTextContent('Bayside Ford');
    expect(screen.getByTestId('VersionSidebar')).toHaveTextContent('1.4.11.7 (4.12.0)');
  });

  it('offers the sensor preference only on a device with a sensor', async () => {
    await openMenu({ showFingerPrintOption: false });
    // This button does not depend on the sensor option, so finding it proves the menu is drawn.
    // Without the wait, the null check below could pass on a menu that had not appeared yet.
    await screen.findByTestId('ImpersonateButton');
    expect(screen.queryByText('Preferred Sign in Option')).toBeNull();
  });

  it.each([
    [false, true],
    [true, false],
  ])('turns the sensor preference from %p to %p through the shell', async (from, to) => {
    const useFingerPrintChange = jest.fn(() => Promise.resolve());
    await openMenu({ showFingerPrintOption: true, useFingerPrint: from, useFingerPrintChange });
    expect(await screen.findByText('Preferred Sign in Option')).toBeTruthy();
    expect(await screen.findByText('Face ID')).toBeTruthy();
    expect(screen.getByTestId('FingerPrintSwitch')).toHaveProp('value', from);
    fireEvent(screen.getByTestId('FingerPrintSwitch'), 'valueChange', to);
    expect(useFingerPrintChange).toHaveBeenCalledWith(to);
  });

  it('"Impersonate" opens the company choice', async () => {
    const t = await openMenu();
    await act(async () => fireEvent.press(await screen.findByTestId('ImpersonateButton')));
    await waitFor(() => expect(t.currentRoute()).toBe('ImpersonationCompanies'));
    expect(screen.getByText('Impersonate')).toBeTruthy();
  });

  it('"Logout" hands the shell a handle that returns to the first screen', async () => {
    let handle: NavigationHandle | undefined;
    // Keeps the handle instead of navigating, so the test can use it itself further down. The
    // assignment runs before the async function yields, so `handle` is set as soon as the press
    // has called `logout`.
    const logout = jest.fn(async (navigation: NavigationHandle) => {
      handle = navigation;
    });
    const t = await openMenu({ logout });
    fireEvent.press(await screen.findByText('Logout'));
    expect(logout).toHaveBeenCalledTimes(1);
    await act(async () => handle!.navigate('Initial'));
    await waitFor(() => expect(t.currentRoute()).toBe('Initial'));
  });
});
