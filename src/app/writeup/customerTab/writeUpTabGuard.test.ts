/*
 * Checks the tab guard without any navigator: a test reports write-ups for tabs and then asks for
 * the verdict on a switch. The reports sit in module state, so they are cleared before each test.
 */
import { guardTabSwitch, reportWriteUpToTabGuard, resetWriteUpTabGuard } from './writeUpTabGuard';

/**
 * Passes the required-fields check as it is; each failing case spoils one field.
 */
const complete = { id: 1, hatOrTagNumber: '214', checkinMileage: 48211 };

describe('write-up tab guard', () => {
  beforeEach(() => resetWriteUpTabGuard());

  it.each([
    ['a complete write-up lets the advisor on', complete, 'Services', 'allow'],
    [
      'a missing hat/tag keeps them back',
      { ...complete, hatOrTagNumber: '' },
      'Services',
      'required',
    ],
    [
      'a zero mileage keeps them back',
      { ...complete, checkinMileage: 0 },
      'Confirmation',
      'required',
    ],
    [
      'an empty typed mileage keeps them back',
      { ...complete, checkinMileage: '' },
      'Services',
      'required',
    ],
    ['no write-up keeps them back', null, 'Services', 'required'],
    ['the customer tab is always reachable', null, 'Customer', 'allow'],
  ] as const)('%s', (_label, writeUp, to, verdict) => {
    // The report must come before the question, since the guard sees no write-up other than the
    // reported one.
    reportWriteUpToTabGuard('Customer', writeUp);
    expect(guardTabSwitch({ from: 'Customer', fromFirstScreen: true, to })).toBe(verdict);
  });

  it('judges by the write-up the tab being left last showed', () => {
    reportWriteUpToTabGuard('Customer', complete);
    // Reports are kept per tab: this incomplete one holds back a switch from Services, while
    // Customer still passes on its own complete report.
    reportWriteUpToTabGuard('Services', { ...complete, hatOrTagNumber: null });
    expect(guardTabSwitch({ from: 'Services', fromFirstScreen: true, to: 'Confirmation' })).toBe(
      'required',
    );
    expect(guardTabSwitch({ from: 'Customer', fromFirstScreen: true, to: 'Confirmation' })).toBe(
      'allow',
    );
  });

  it('never holds back a tab whose stack shows a later screen', () => {
    // A null report would normally hold the advisor back, so 'allow' here can only come from
    // fromFirstScreen being false.
    reportWriteUpToTabGuard('Services', null);
    expect(guardTabSwitch({ from: 'Services', fromFirstScreen: false, to: 'Confirmation' })).toBe(
      'allow',
    );
  });
});
