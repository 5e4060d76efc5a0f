import type { InspectionForm, LineInspection, RepairOrder } from '../types';

/*
 * A small inspection whose ids are all different on purpose: form item ids (10…), line-inspection
 * item ids (900…) and option ids (50…) never coincide, so a test sees at once when one is used
 * in the place of another.
 */

export const repairOrder: RepairOrder = {
  id: 1002,
  repairOrderState: 'WorkInProgress',
  lines: [
    { id: 7, workStatus: 'Waiting' },
    { id: 8, workStatus: 'Completed' },
  ],
};

/**
 * Item 10 lists its values against their displayOrder (501 has 2, 502 has 1), so sorting by it
 * gives a visibly different order from the array. Item 12 is required but has no options and no
 * entry in `lineInspection`, which makes it the unanswered case.
 */
export const form: InspectionForm = {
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
          isRequired: true,
          useSeverity: true,
          severityId: '1',
          options: [
            {
              id: 50,
              optionType: 'singleselect',
              suffix: '/32"',
              values: [
                { id: 501, value: '3', severityId: '3', displayOrder: 2 },
                { id: 502, value: '8', severityId: '1', displayOrder: 1 },
              ],
            },
            { id: 51, optionType: 'textbox', suffix: 'PSI' },
          ],
        },
        {
          id: 11,
          description: 'Wear Pattern',
          isRequired: false,
          useSeverity: false,
          severityId: null,
          options: [
            {
              id: 52,
              optionType: 'multiselect',
              values: [
                { id: 521, value: 'Cupping', severityId: null, displayOrder: 1 },
                { id: 522, value: 'Feathering', severityId: null, displayOrder: 2 },
              ],
            },
          ],
        },
      ],
    },
    {
      id: 2,
      name: 'Brakes',
      items: [{ id: 12, description: 'Pads', isRequired: true, useSeverity: true, options: [] }],
    },
  ],
};

/**
 * `satisfies` checks the literal against LineInspection but keeps its inferred type, so tests can
 * read nested members without guarding optional ones. Item 900 answers form item 10 with value 501
 * and carries that value's severity '3', not the form item's '1'. It holds two services and item
 * 901 none, so form category 1 comes to two.
 */
export const lineInspection = {
  id: 77,
  repairOrderLineId: 7,
  inspectionItems: [
    {
      id: 900,
      inspectionFormCategoryItemId: 10,
      severityId: '3',
      optionValues: [
        { id: 9001, inspectionCategoryItemOptionId: 50, inspectionCategoryItemOptionValueId: 501 },
      ],
      repairOrderLines: [
        { id: 31, serviceDescription: 'Replace tire', images: [], videos: [] },
        { id: 32, serviceDescription: 'Balance', images: [], videos: [] },
      ],
    },
    {
      id: 901,
      inspectionFormCategoryItemId: 11,
      optionValues: [
        { id: 9011, inspectionCategoryItemOptionId: 52, inspectionCategoryItemOptionValueId: 521 },
      ],
      repairOrderLines: [],
    },
    // Answers a form item of a category the shop form leaves out (a sales walk-around, say).
    {
      id: 902,
      inspectionFormCategoryItemId: 99,
      severityId: '2',
      repairOrderLines: [{ id: 33, serviceDescription: 'Detail', images: [], videos: [] }],
    },
  ],
} satisfies LineInspection;
