/*
 * Drives the two impersonation screens through a rendered session with a fake backend, from the
 * list of companies to the switch of identity. Each test opens one route as a signed-in support
 * user, acts on the rows or the filter field, then checks the route, the recorded requests and the
 * store. Requests and navigation settle asynchronously, so results that depend on them are awaited
 * before the state is read.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { RecordedRequest } from '@/platform/http/http.fake';
import { NavigationService } from '@/app/core/navigation/NavigationService';
import { fulfilled } from '@/app/core/store';
import { json, renderSession } from '../../testing/renderSession';

const companies = [
  { id: 2101, name: 'Harbor Point Toyota', podId: 3 },
  { id: 2103, name: 'Bayside Ford', podId: 1 },
];
/**
 * The second user has an id but no userId, which is the case where a tap must not send a switch.
 */
const users = [
  { userId: 1211, id: 7111, firstName: 'Ana', lastName: 'Reyes' },
  { id: 7112, firstName: 'Leah', lastName: 'Gone' },
];
/**
 * The session's own company, 2101, is what the users screen falls back on when no company was
 * picked.
 */
const supportContext = {
  username: 'support',
  impersonationChildCompanyId: 2101,
  impersonationChildCompanyName: 'Harbor Point Toyota',
};

/**
 * The switch answer is a function, so each request gets a new Response; a body can be read only
 * once.
 */
function backend(switchAnswer: () => Response = () => json({ success: true })) {
  return (request: RecordedRequest) => {
    const { pathname } = new URL(request.url);
    if (pathname.endsWith('core/auth/accessibleCompanies')) return json(companies);
    if (pathname.endsWith('core/auth/accessibleUsers')) return json(users);
    if (pathname.endsWith('core/auth/switchCompany')) return switchAnswer();
    // Names a different company from the seeded context, so a test can tell that the context was
    // fetched again after the switch.
    if (pathname.endsWith('consumerContexts')) {
      return json([{ ...supportContext, impersonationChildCompanyName: 'Bayside Ford' }]);
    }
    if (pathname.endsWith('accessibleRoles')) return json([]);
    return json('', 404, 'Not Found');
  };
}

function open(
  route: 'ImpersonationCompanies' | 'ImpersonationUsers',
  switchAnswer?: () => Response,
) {
  return renderSession({
    route,
    backend: backend(switchAnswer),
    before: [
      {
        type: fulfilled('lane/Login/LOGIN_USER'),
        payload: { success: true, user: { userId: 1103 }, consumerContext: supportContext },
      },
    ],
  });
}

/**
 * Cuts each matching URL up to and including "/api/", leaving the path and query to compare, such
 * as core/auth/accessibleUsers?childCompanyId=2101.
 */
const requested = (t: ReturnType<typeof open>, part: string) =>
  t.http.requests.filter((r) => r.url.includes(part)).map((r) => r.url.replace(/^.*\/api\//, ''));

describe('impersonation companies', () => {
  it('lists the accessible companies and narrows them with the filter', async () => {
    open('ImpersonationCompanies');
    expect(await screen.findByTestId('impersonationCompany 1')).toHaveTextContent(
      'Bayside Ford (2103 - 1)',
    );
    expect(screen.getByPlaceholderText('Filter Companies')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('CompanyFilterField'), 'harb');
    expect(screen.getByTestId('impersonationCompany 0')).toHaveTextContent(
      'Harbor Point Toyota (2101 - 3)',
    );
    // Row numbers follow the filtered list: "harb" leaves one company, which becomes row 0, so row
    // 1 must be gone.
    expect(screen.queryByTestId('impersonationCompany 1')).toBeNull();
  });

  it('opens the users of the company tapped; both filters are forgotten on leaving', async () => {
    const t = open('ImpersonationCompanies');
    fireEvent.changeText(await screen.findByTestId('CompanyFilterField'), 'bay');
    fireEvent.press(await screen.findByText('Bayside Ford (2103 - 1)'));
    await waitFor(() => expect(t.currentRoute()).toBe('ImpersonationUsers'));
    await waitFor(() =>
      expect(requested(t, 'accessibleUsers')).toEqual([
        'core/auth/accessibleUsers?childCompanyId=2103',
      ]),
    );
    // The companies screen is still mounted beneath the users screen, so its cleanup has not run
    // yet.
    expect(t.store.getState().impersonationCompaniesReducer.filterText).toBe('bay');
    fireEvent.changeText(screen.getByTestId('UserFilterField'), 'rey');
    // Resetting the stack unmounts both screens, and each clears its own filter.
    await act(async () => NavigationService.resetNavigationStackAndNavigate('CustomerSearch'));
    await waitFor(() => expect(t.currentRoute()).toBe('CustomerSearch'));
    expect(t.store.getState().impersonationCompaniesReducer.filterText).toBe('');
    expect(t.store.getState().impersonationUsersReducer.filterText).toBe('');
  });
});

describe('impersonation users', () => {
  it("lists the session company's users when no company was chosen", async () => {
    const t = open('ImpersonationUsers');
    expect(await screen.findByTestId('impersonatedUser 0')).toHaveTextContent('Reyes, Ana');
    expect(requested(t, 'accessibleUsers')).toEqual([
      'core/auth/accessibleUsers?childCompanyId=2101',
    ]);
    // The filter matches the text as displayed, "Gone, Leah", without regard to case.
    fireEvent.changeText(screen.getByTestId('UserFilterField'), 'gone, l');
    expect(screen.getByTestId('impersonatedUser 0')).toHaveTextContent('Gone, Leah');
  });

  it('does nothing for a user without a user id', async () => {
    const t = open('ImpersonationUsers');
    fireEvent.press(await screen.findByText('Gone, Leah'));
    expect(requested(t, 'switchCompany')).toEqual([]);
  });

  it('switches and lands on the customer search as the new identity', async () => {
    const t = open('ImpersonationUsers');
    fireEvent.press(await screen.findByText('Reyes, Ana'));
    await waitFor(() => expect(t.currentRoute()).toBe('CustomerSearch'));
    // Both ids travel as text, and the company is the session's own because none was chosen.
    expect(t.http.requests.find((r) => r.url.endsWith('switchCompany'))?.body).toBe(
      '{"companyId":"2101","userId":"1211"}',
    );
    expect(t.store.getState().loginReducer.consumerContext.impersonationChildCompanyName).toBe(
      'Bayside Ford',
    );
  });

  it('says the user has no access and returns to the customer search unchanged', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // A refusal still leads to the customer search; only the alert and the unchanged user set it
    // apart from a successful switch.
    const t = open('ImpersonationUsers', () =>
      json({ message: 'no' }, 403, 'This company or user is not accessible'),
    );
    fireEvent.press(await screen.findByText('Reyes, Ana'));
    await waitFor(() => expect(t.currentRoute()).toBe('CustomerSearch'));
    // Jest compares the whole argument list, so the trailing undefined values have to be listed as
    // well.
    expect(alert).toHaveBeenCalledWith(
      'This Company and/or User does not have access to this application',
      undefined,
      undefined,
      undefined,
    );
    expect(t.store.getState().loginReducer.user).toEqual({ userId: 1103 });
    alert.mockRestore();
  });
});
