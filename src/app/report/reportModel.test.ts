/*
 * Checks buildReportModel from plain records to finished model, with no store or screen. The
 * shared form and order stay fixed, while the builders line, rated and input make the entries and
 * service lines that vary from case to case. An entry is tied to the form by its form item id, so
 * the expected values follow from the form's own order and defaults together with the entries
 * given. The cases cover counts, ordering and answers, media addresses, totals, compact lists, the
 * header and malformed records.
 */
import type { InspectionForm, LineInspection, RepairOrder } from '@/app/inspection';

import { buildReportModel } from './reportModel';
import type { ReportInput } from './types';

/*
 * A form of two categories: a tire with a tread-depth select and a pressure box, brakes, a
 * required wiper item, and a notes item that takes no colour. Entries name form items by id.
 */
const form: InspectionForm = {
  id: 3,
  repairOrderLineId: 7,
  categories: [
    {
      id: 1,
      name: 'Tires',
      items: [
        {
          id: 10,
          description: 'Left Front Tire',
          useSeverity: true,
          options: [
            {
              id: 50,
              name: 'Tread Depth',
              optionType: 'singleselect',
              suffix: '/32"',
              values: [
                { id: 501, value: '3' },
                { id: 502, value: '8' },
              ],
            },
            { id: 51, name: 'Pressure', optionType: 'textbox', suffix: 'PSI' },
            {
              id: 52,
              name: 'Wear',
              optionType: 'multiselect',
              values: [
                { id: 521, value: 'Cupping' },
                { id: 522, value: 'Feathering' },
              ],
            },
          ],
        },
        { id: 11, description: 'Right Front Tire', useSeverity: true, options: [] },
      ],
    },
    {
      id: 2,
      name: 'Brakes',
      items: [
        { id: 12, description: 'Front Pads', useSeverity: true, options: [] },
        {
          id: 13,
          description: 'Wiper Blades',
          isRequired: true,
          useSeverity: true,
          severityId: '1',
          options: [{ id: 53, name: 'Condition', optionType: 'textbox' }],
        },
        {
          id: 14,
          description: 'Technician Notes',
          useSeverity: false,
          options: [{ id: 54, optionType: 'multiline' }],
        },
      ],
    },
  ],
};

/**
 * The media address has no scheme, so the expected addresses get their "http:" from the
 * mediaScheme passed to input. createdAt names no time zone either and is therefore parsed as
 * local time, which keeps the expected date at Jan 3 wherever the tests run.
 */
const order: RepairOrder = {
  id: 1002,
  repairOrderNumber: '61002',
  createdAt: '2027-01-03T15:00:00',
  customer: { firstName: 'Rosa', lastName: 'Delgado' },
  vehicle: {
    vin: '1HGCV1F34LA012345',
    year: 2020,
    make: { name: 'Honda' },
    model: { name: 'Accord' },
    mileage: 58877,
  },
  advisor: { firstName: 'Dana', lastName: 'Whitfield' },
  mediaBaseUrl: '//store.localhost:9000/media/',
};

/**
 * A service line whose texts derive from its id, so line(31) reads "Service 31" and can be
 * recognised in an expectation. It carries no approvalState unless extra adds one; extra is spread
 * last and so also replaces defaults such as the total of 100.
 */
const line = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  opCode: { opCode: `OP${id}`, description: `Op ${id}` },
  serviceDescription: `Service ${id}`,
  total: 100,
  images: [],
  videos: [],
  ...extra,
});

/**
 * An inspection entry for one form item. Its default answer points at option id 0, which no option
 * of the form has: the entry counts as answered, yet adds no text to the model's answers.
 * Severities run '1' green, '2' yellow, '3' red and '4' not applicable.
 */
const rated = (formItemId: number, severityId: string, extra: Record<string, unknown> = {}) => ({
  id: 900 + formItemId,
  inspectionFormCategoryItemId: formItemId,
  severityId,
  optionValues: [{ id: 1, inspectionCategoryItemOptionId: 0, value: 'x' }],
  ...extra,
});

/**
 * Passing null for the items removes the form as well as the inspection, whereas an empty array
 * means a form that nobody has filled in. The two differ in the counts, because the form brings a
 * default rating and a required item of its own.
 */
const input = (items: unknown[] | null, overrides: Partial<ReportInput> = {}): ReportInput => ({
  repairOrder: order,
  form: items === null ? null : form,
  lineInspection: items === null ? null : ({ id: 77, inspectionItems: items } as LineInspection),
  dealership: 'Harbor Point Toyota',
  mediaScheme: 'http:',
  ...overrides,
});

/**
 * Leaves out item 14, the notes item, which takes no colour; hence four green items from a form of
 * five.
 */
const allGreen = [10, 11, 12, 13].map((id) => rated(id, '1'));

describe('buildReportModel', () => {
  // In the last two cases the entry's own severity displaces the wiper blades' default of '1', so
  // green drops to 0. Severity '0' matches no rating but is still a value, so the form's default
  // does not come back: item 13 gets no colour, and items 11 and 12 make up the two not
  // applicable.
  test.each([
    // The wiper blades default to green on the form, as the inspection screen shows them.
    ['no inspection form', input(null), { red: 0, yellow: 0, green: 0, na: 0, requiredMissing: 0 }],
    ['an untouched form', input([]), { red: 0, yellow: 0, green: 1, na: 0, requiredMissing: 1 }],
    ['all green', input(allGreen), { red: 0, yellow: 0, green: 4, na: 0, requiredMissing: 0 }],
    [
      'required item rated but unanswered',
      input([rated(10, '3'), rated(13, '2', { optionValues: [] })]),
      { red: 1, yellow: 1, green: 0, na: 0, requiredMissing: 1 },
    ],
    [
      'required item without severity',
      input([rated(13, '0'), rated(11, '4'), rated(12, '4')]),
      { red: 0, yellow: 0, green: 0, na: 2, requiredMissing: 1 },
    ],
  ])('%s: counts', (_name, given, counts) => {
    expect(buildReportModel(given).counts).toEqual(counts);
  });

  // The entries are given as 10, 12, 11 on purpose: the result has to follow the form, which lists
  // 11 before 12, and put yellow item 10 last although it is first in the form.
  test('red items come before yellow ones, each in form order, with their answers', () => {
    const model = buildReportModel(
      input([
        rated(10, '2', {
          optionValues: [
            { id: 1, inspectionCategoryItemOptionId: 50, inspectionCategoryItemOptionValueId: 501 },
            { id: 2, inspectionCategoryItemOptionId: 51, value: ' 29 ' },
            { id: 3, inspectionCategoryItemOptionId: 52, inspectionCategoryItemOptionValueId: 522 },
            { id: 4, inspectionCategoryItemOptionId: 52, inspectionCategoryItemOptionValueId: 521 },
            // A value the form no longer offers is left out, not shown as a blank.
            { id: 5, inspectionCategoryItemOptionId: 52, inspectionCategoryItemOptionValueId: 9 },
          ],
        }),
        rated(12, '3'),
        rated(11, '3'),
      ]),
    );
    expect(model.attention.map((i) => [i.description, i.rating, i.category])).toEqual([
      ['Right Front Tire', 'red', 'Tires'],
      ['Front Pads', 'red', 'Brakes'],
      ['Left Front Tire', 'yellow', 'Tires'],
    ]);
    // Multiselect texts keep the order of the stored answers, 522 before 521, not the order in
    // which the form offers the values. The typed ' 29 ' is trimmed before its unit is added.
    expect(model.attention[2].answers).toEqual([
      { label: 'Tread Depth', text: '3 /32"' },
      { label: 'Pressure', text: '29 PSI' },
      { label: 'Wear', text: 'Feathering, Cupping' },
    ]);
  });

  // The number 42 among the videos is not a usable key and must vanish without disturbing the
  // video beside it. The poster's address is derived from the video's key: b.mp4 gives
  // thumbnail-b.jpg.
  test.each([
    ['without media', line(31), [], []],
    [
      'with a photo and a video',
      line(31, { images: ['public/a.jpg'], videos: ['public/b.mp4', 42] }),
      ['http://store.localhost:9000/media/public/a.jpg'],
      [
        {
          key: 'public/b.mp4',
          address: 'http://store.localhost:9000/media/public/b.mp4',
          posterAddress: 'http://store.localhost:9000/media/public/thumbnail-b.jpg',
        },
      ],
    ],
  ])('an item %s', (_name, service, photos, videos) => {
    const model = buildReportModel(input([rated(12, '3', { repairOrderLines: [service] })]));
    const [item] = model.attention;
    expect(item.photos.map((p) => p.address)).toEqual(photos);
    expect(item.videos).toEqual(videos);
  });

  test('a repair order without a media address gives media no address rather than a wrong one', () => {
    const model = buildReportModel(
      input([rated(12, '3', { repairOrderLines: [line(31, { images: ['public/a.jpg'] })] })], {
        repairOrder: { ...order, mediaBaseUrl: undefined },
      }),
    );
    // The photo stays in the list with its key even though no address can be formed, so the model
    // still tells that a photo exists.
    expect(model.attention[0].photos).toEqual([{ key: 'public/a.jpg', address: '' }]);
  });

  test('totals: declined work is kept apart; a line without a state is pending', () => {
    const model = buildReportModel(
      input([
        rated(10, '3', {
          repairOrderLines: [
            line(31, { approvalState: 'Approved', total: 0.1 }),
            line(32, { approvalState: 'Declined', total: 250 }),
          ],
        }),
        rated(12, '2', {
          repairOrderLines: [
            line(33, { approvalState: null, total: 0.2 }),
            line(34, { approvalState: 'Pending', total: 'n/a' }),
          ],
        }),
      ]),
    );
    // Sums are made in cents: 10 approved and 20 pending give 30, or exactly 0.3. Adding 0.1 and
    // 0.2 as floating-point numbers would give 0.30000000000000004 and fail this comparison. The
    // declined 250 stays out of the recommended sum.
    expect(model.totals).toEqual({ approved: 0.1, pending: 0.2, declined: 250, recommended: 0.3 });
    expect(model.attention[0].services.map((s) => [s.description, s.approvalState])).toEqual([
      ['Service 31', 'Approved'],
      ['Service 32', 'Declined'],
    ]);
    // A total that is not a number becomes a null price, which adds nothing to the pending sum,
    // but the line itself is kept.
    expect(model.attention[1].services[1]).toMatchObject({ price: null, approvalState: 'Pending' });
  });

  test('green and not-applicable items are listed compactly by category; notes keep their text', () => {
    const model = buildReportModel(
      input([
        rated(10, '1', {
          optionValues: [{ id: 2, inspectionCategoryItemOptionId: 51, value: '35' }],
        }),
        rated(11, '1'),
        rated(12, '4'),
        rated(14, '', {
          optionValues: [{ id: 3, inspectionCategoryItemOptionId: 54, value: 'Noise at idle' }],
        }),
      ]),
    );
    // Nothing was entered for the wiper blades; they appear here through the form's default
    // severity alone. Left Front Tire shows how answers fold into one note, as label, colon, value
    // and unit.
    expect(model.green).toEqual([
      {
        category: 'Tires',
        items: [
          { formItemId: 10, description: 'Left Front Tire', note: 'Pressure: 35 PSI' },
          { formItemId: 11, description: 'Right Front Tire', note: '' },
        ],
      },
      { category: 'Brakes', items: [{ formItemId: 13, description: 'Wiper Blades', note: '' }] },
    ]);
    expect(model.notApplicable).toEqual([
      { category: 'Brakes', items: [{ formItemId: 12, description: 'Front Pads', note: '' }] },
    ]);
    // Option 54 has no name, so the note is the bare text without a "label: " in front.
    expect(model.notes[0].items[0].note).toBe('Noise at idle');
  });

  // Shows the formatting applied on the way: 58877 becomes "58,877 mi". The order names no
  // technician, and that field is left blank rather than dropped from the header.
  test('header: who, what and when, from whatever the records hold', () => {
    expect(buildReportModel(input([])).header).toEqual({
      dealership: 'Harbor Point Toyota',
      customer: 'Rosa Delgado',
      vehicle: '2020 Honda Accord',
      vin: '1HGCV1F34LA012345',
      mileage: '58,877 mi',
      repairOrderNumber: '61002',
      date: 'Jan 3, 2027',
      technician: '',
      advisor: 'Dana Whitfield',
    });
  });

  test.each([
    ['no records at all', { repairOrder: null, form: null, lineInspection: null }],
    [
      'lists that are not lists',
      { form: { categories: 'x' }, lineInspection: { inspectionItems: 5 } },
    ],
    [
      'items that are not records',
      {
        form: { categories: [null, { items: [null, 7] }] },
        lineInspection: { inspectionItems: [null] },
      },
    ],
    ['a vehicle of the wrong type', { repairOrder: { vehicle: 'Accord', createdAt: 'soon' } }],
  ])('malformed input (%s) gives an empty report, not a crash', (_name, overrides) => {
    // Each case replaces just the fields it names, and the rest stay as input([]) made them. The
    // vehicle case therefore still has the form with its green wiper blades, which is why the
    // checks look at attention items and recommended work instead of expecting a wholly empty
    // model.
    const model = buildReportModel({ ...input([]), ...(overrides as Partial<ReportInput>) });
    expect(model.attention).toEqual([]);
    expect(model.totals.recommended).toBe(0);
  });
});
