/*
 * Checks what event and error logging hand to the analytics service, using a fake service that
 * keeps the recorded entries in a list. The version, environment and consumer context are set
 * through module-level setters, so the setup before each test puts them back to a known signed-out
 * state and installs a fresh fake. Tests then log something and inspect the newest entry. Where
 * order matters they compare arrays of keys or entries, since comparing two objects would ignore
 * key order.
 */
import { createFakeAnalyticsService } from '@/platform/analytics/analytics.fake';
import type { ConsumerContext } from '@/app/api/types';
import {
  setBuildVersion,
  setConsumerContext,
  setEnvironment,
  setSipVersion,
} from './analyticsContext';
import { setAnalyticsService } from './analyticsService';
import { cutValue } from './properties';
import { trackError, trackEvent } from './track';

let analytics: ReturnType<typeof createFakeAnalyticsService>;

// As the backend sends it: null where the session acts for nobody else.
const signedIn = {
  username: 'advisor',
  loginUserId: 1101,
  loginCompanyName: 'Harbor Point Auto Group',
  loginCompanyId: 2100,
  loginChildCompanyName: 'Harbor Point Toyota',
  loginChildCompanyId: 2101,
  impersonatedCompanyId: null,
  impersonatedUserId: 1243,
} as unknown as ConsumerContext;

beforeEach(() => {
  analytics = createFakeAnalyticsService();
  setAnalyticsService(analytics);
  setBuildVersion('1.4.11.7');
  // Split at its slashes, this text has 4.12.0 as its third piece, which is the value the tests
  // expect as SipVersion.
  setSipVersion('"/quillet/4.12.0/"');
  setEnvironment('');
  setConsumerContext(undefined);
});

/**
 * Reads the newest entry at the time of the call, so a test that logs twice checks the second one
 * after the second call. With nothing recorded, reading a field of the result throws and the test
 * fails.
 */
const last = () => analytics.events.at(-1)!;

describe('cutting a value', () => {
  // The long text is 123 letters, two blanks and a word: the cut at 125 keeps both blanks and the
  // trim then removes them, leaving 123 letters. Zero and false must come back unchanged, so a
  // plain truthiness check would not do for dropping empty values.
  it.each([
    ['a short text', 'abc', 125, 'abc'],
    ['a long text, cut then trimmed', `${'x'.repeat(123)}  tail`, 125, 'x'.repeat(123)],
    ['blanks only', '   ', 125, ''],
    ['zero', 0, 125, 0],
    ['false', false, 125, false],
    ['a missing value', undefined, 125, undefined],
    ['null', null, 125, undefined],
    ['a record', { a: 1 }, 125, undefined],
    ['a list', [1], 125, undefined],
    ['not a number', Number.NaN, 125, undefined],
  ])('%s', (_label, value, limit, expected) => {
    expect(cutValue(value, limit)).toEqual(expected);
  });
});

describe('trackEvent', () => {
  it('puts the caller properties first, then the application properties in their fixed order', () => {
    setConsumerContext(signedIn);
    setEnvironment('Production');
    trackEvent('Login', { Context: 'Credentials', PersonId: 7001 });
    expect(last().kind).toBe('event');
    // The null impersonated company leaves no key at all, while the impersonated user 1243 appears
    // last under its own name.
    expect(Object.entries(last().properties)).toEqual([
      ['Context', 'Credentials'],
      ['PersonId', 7001],
      ['AppVersion', '1.4.11.7'],
      ['SipVersion', '4.12.0'],
      ['LoginUserId', 1101],
      ['LoginCompanyName', 'Harbor Point Auto Group'],
      ['LoginCompanyId', 2100],
      ['Environment', 'Production'],
      ['LoginChildCompanyName', 'Harbor Point Toyota'],
      ['LoginChildCompanyId', 2101],
      ['SelectedImpersonatedUserId', 1243],
    ]);
  });

  it('lets a caller property win over the application property of the same key', () => {
    trackEvent('Info', { AppVersion: 'mine' });
    expect(last().properties.AppVersion).toBe('mine');
  });

  it('carries no user or company before sign-in', () => {
    trackEvent('Info');
    expect(last().properties).toEqual({ AppVersion: '1.4.11.7', SipVersion: '4.12.0' });
  });

  // "/only" splits into two pieces, an empty one and "only", so there is no third piece to send;
  // "/a/b/c" splits into four, and the third is "b".
  it('drops the backend version when the locator answer has fewer than three pieces', () => {
    setSipVersion('/only');
    trackEvent('Info');
    expect(last().properties).not.toHaveProperty('SipVersion');
    setSipVersion('/a/b/c');
    trackEvent('Info');
    expect(last().properties.SipVersion).toBe('b');
  });

  it('cuts long values to 125 and names to 256, trims names, and drops empty values', () => {
    // 120 letters, 5 blanks and 175 letters make 300 characters. The cut at 125 falls right after
    // the blanks, and trimming leaves the 120 letters expected below.
    const long = `${'v'.repeat(120)}     ${'w'.repeat(175)}`;
    trackEvent(`${'n'.repeat(300)}`, {
      Long: long,
      [`${'k'.repeat(130)}`]: 'key cut',
      Blank: '   ',
      Missing: undefined,
      Record: { id: 1 },
      Zero: 0,
      No: false,
    });
    expect(last().name).toBe('n'.repeat(256));
    expect(last().properties).toMatchObject({
      Long: 'v'.repeat(120),
      ['k'.repeat(125)]: 'key cut',
      Zero: 0,
      No: false,
    });
    for (const dropped of ['Blank', 'Missing', 'Record']) {
      expect(last().properties).not.toHaveProperty(dropped);
    }
    trackEvent('Service Search ');
    expect(last().name).toBe('Service Search');
  });

  // Merging and recording run inside the try block of each function. The failure middleware calls
  // trackError during a dispatch, so an escaping error would surface at whoever dispatched the
  // action.
  it('never disturbs the caller when the analytics service fails', () => {
    analytics.failing = true;
    expect(() => trackEvent('Info', { a: 1 })).not.toThrow();
    expect(() => trackError({ EventLocation: 'Screens.Login' })).not.toThrow();
  });
});

describe('trackError', () => {
  it('sends "Exception" with write-up, application and caller properties in that order', () => {
    setConsumerContext(signedIn);
    trackError(
      {
        EventLocation: 'Screens.MediaModal',
        EventExceptionMessage: 'boom',
        CustomerShownException: true,
      },
      { id: 31, appointmentId: 9 },
      'RO-100',
    );
    expect(last()).toMatchObject({ kind: 'error', name: 'Exception' });
    expect(Object.keys(last().properties)).toEqual([
      'WriteupId',
      'AppointmentId',
      'RepairOrderNumber',
      'AppVersion',
      'SipVersion',
      'LoginUserId',
      'LoginCompanyName',
      'LoginCompanyId',
      'LoginChildCompanyName',
      'LoginChildCompanyId',
      'SelectedImpersonatedUserId',
      'EventLocation',
      'EventExceptionMessage',
      'CustomerShownException',
    ]);
  });

  // The merge keeps the first value it meets for a key, so the argument order decides who wins:
  // trackEvent passes the caller's properties first, trackError passes them last.
  it('keeps the application value when the caller names the same key', () => {
    trackError({ AppVersion: 'mine', EventLocation: 'Containers.CustomerSearchScreen' });
    expect(last().properties.AppVersion).toBe('1.4.11.7');
    expect(last().properties.EventLocation).toBe('Containers.CustomerSearchScreen');
  });

  it('adds no write-up properties when the write-up has none', () => {
    trackError({ EventLocation: 'x' });
    expect(last().properties).not.toHaveProperty('WriteupId');
    expect(last().properties).not.toHaveProperty('RepairOrderNumber');
  });
});
