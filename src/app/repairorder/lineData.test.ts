/*
 * Pins how a repair-order line becomes display texts, first for a filled line compared whole, then
 * field by field for missing or unknown values.
 */
import { getLineData } from './lineData';

describe('getLineData', () => {
  // The total of 0 must give '$0', since zero is an amount and not a missing one; 1299.905 keeps
  // its three decimals, and the absent videos become an empty list.
  it('shows the figures as the backend sends them', () => {
    expect(
      getLineData({
        severityId: '3',
        workStatus: 'Waiting',
        laborType: { code: 'CP' },
        flatRateHours: 1.8,
        laborTotal: 268.2,
        partsTotal: 1299.905,
        total: 0,
        linePartsState: 'Quote',
        images: ['public/a.jpg'],
        serviceDescription: 'Front pads',
      }),
    ).toEqual({
      severity: 'Fail',
      status: 'Waiting',
      laborCode: 'CP',
      frh: '1.8',
      labor: '$268.2',
      parts: '$1299.905',
      total: '$0',
      partsStatus: 'Quote',
      images: ['public/a.jpg'],
      videos: [],
      description: 'Front pads',
    });
  });

  it.each([
    ['no severity', { severityId: null }, 'severity', ''],
    ['an unknown severity', { severityId: '7' }, 'severity', ''],
    ['no labor type', {}, 'laborCode', ''],
    ['a labor type without code', { laborType: null }, 'laborCode', ''],
    ['no amount', {}, 'labor', ''],
  ] as const)('a line with %s shows an empty value', (_, line, field, shown) => {
    // One field is compared per row, so the other fields these sparse lines leave empty do not
    // matter.
    expect(getLineData(line)[field]).toBe(shown);
  });
});
