import { repairOrderLineTypeEnum, type MediaType } from '@/app/core/constants';
import { addOp, isGiven, pointer, removeOp, replaceOp, testOp, type PatchOperation } from './patch';
import { path } from './path';
import {
  checkReply,
  lineInspection,
  inspectionFormOrNull,
  inspectionFormSummaries,
  shopServiceSearch,
  storedLineInspection,
} from './replySchemas';
import type { Id } from './recordTypes';
import type { LineInspection } from './repairOrderTypes';
import type { HttpClient } from './HttpClient';

/** The inspection operations of one backend connection. */
export function inspectionOperations(http: HttpClient) {
  const changedInspection = checkReply(storedLineInspection, 'line inspection');
  const readInspection = checkReply(lineInspection, 'line inspection');
  const formSummaries = checkReply(inspectionFormSummaries, 'inspection forms');
  const form = checkReply(inspectionFormOrNull, 'inspection form');
  const services = checkReply(shopServiceSearch, 'service search');
  /*
   * A line inspection holds one record per rated form item. Patches name an existing item by its
   * form item id ("/inspectionItems/<form item id>") and guard it with a test of its own id, so a
   * change made on a stale screen is refused instead of landing on another item.
   */

  function patchLineInspection(lineInspectionId: Id | null | undefined, patches: PatchOperation[]) {
    return http.sendPatch(
      path`automotive/fixedops/mpi/repairOrderLineInspection/v2/${lineInspectionId ?? ''}`,
      patches,
      changedInspection,
    );
  }

  /** The line inspection of a repair order; an order that has none yet yields an empty record. */
  async function getRepairOrderLineInspectionByRepairOrderIdApi(
    repairOrderId: Id,
  ): Promise<LineInspection> {
    // Every field of a line inspection is optional, so the empty record is one too.
    return http.sipKept(
      (reply) => (reply === null ? {} : readInspection(reply)),
      path`automotive/fixedops/mpi/repairorderlineinspection?repairOrderId=${repairOrderId}&withdefaults=true`,
    );
  }

  function getInspectionFormSummaryApi() {
    return http.sipChecked(formSummaries, 'automotive/fixedops/mpi/inspectionFormSummary');
  }

  function getInspectionFormApi(repairOrderId: Id) {
    return http.sipKept(
      form,
      path`automotive/fixedops/mpi/inspectionForm?repairorderId=${repairOrderId}&includeShopCategoriesOnly=true`,
    );
  }

  /** Creates the line inspection of a repair-order line; callers continue with its `id`. */
  function repairOrderLineInspectionApi(repairOrderLineId: Id, inspectionFormId: Id) {
    return http.sipChecked(
      changedInspection,
      'automotive/fixedops/mpi/repairOrderLineInspection/',
      {
        method: 'POST',
        body: JSON.stringify({ repairOrderLineId, inspectionFormId }),
      },
    );
  }

  /** The shop's service catalogue, without pricing (the inspection only needs the services). */
  function getMpiServicesApi(searchTerm: string) {
    return http.sipChecked(
      services,
      path`automotive/fixedops/individualServicesPricing?app=shop&searchTerm=${searchTerm ?? ''}&skipPricingCalculations=true&skipPartsPricingCalculations=true`,
    );
  }

  const itemIdTest = (formItemId: Id, inspectionItemId: Id) =>
    testOp(pointer`/inspectionItems/${formItemId}/id`, inspectionItemId);

  /** Rates an item; an item without a record yet gets one. */
  function updateSeverityApi(
    lineInspectionId: Id,
    inspectionItemId: Id | null | undefined,
    formItemId: Id,
    severityId: string,
  ) {
    const patches = isGiven(inspectionItemId)
      ? [
          itemIdTest(formItemId, inspectionItemId),
          replaceOp(pointer`/inspectionItems/${formItemId}/severityId`, severityId),
        ]
      : [
          addOp(pointer`/inspectionItems/${formItemId}`, {
            inspectionFormCategoryItemId: formItemId,
            severityId,
          }),
        ];
    return patchLineInspection(lineInspectionId, patches);
  }

  /**
   * The three ways an option answer is written: change the item's existing answer, add the first
   * answer to an existing item, or create the item together with its answer.
   */
  function optionAnswerPatches(
    inspectionItemId: Id | null | undefined,
    formItemId: Id,
    optionAnswerId: Id | null | undefined,
    answerMember: 'inspectionCategoryItemOptionValueId' | 'value',
    answer: unknown,
    optionId: Id,
    severityId: string | null | undefined,
    withSeverityReplace: boolean,
  ): PatchOperation[] {
    const item = pointer`/inspectionItems/${formItemId}`;
    const severity =
      withSeverityReplace && isGiven(severityId)
        ? [replaceOp(`${item}/severityId`, severityId)]
        : [];
    if (isGiven(optionAnswerId)) {
      return [
        testOp(`${item}/id`, inspectionItemId),
        testOp(`${item}/optionValues/0/id`, optionAnswerId),
        replaceOp(`${item}/optionValues/0/${answerMember}`, answer),
        ...severity,
      ];
    }
    if (isGiven(inspectionItemId)) {
      return [
        testOp(`${item}/id`, inspectionItemId),
        addOp(`${item}/optionValues/0`, {
          inspectionCategoryItemOptionId: optionId,
          [answerMember]: answer,
        }),
        ...severity,
      ];
    }
    return [
      addOp(item, {
        inspectionFormCategoryItemId: formItemId,
        severityId: severityId ?? undefined,
        optionValues: [{ inspectionCategoryItemOptionId: optionId, [answerMember]: answer }],
      }),
    ];
  }

  /**
   * Answers a select option. `remove` deselects the value of an existing answer, which the backend
   * records as an answer without a value id.
   */
  function repairOrderLineInspectionPatchApi(
    lineInspectionId: Id,
    inspectionItemId: Id | null | undefined,
    formItemId: Id,
    optionId: Id,
    optionAnswerId: Id | null | undefined,
    chosenValueId: Id | null | undefined,
    severityId?: string | null,
    remove?: boolean,
  ) {
    const value = isGiven(optionAnswerId) && remove ? null : chosenValueId;
    return patchLineInspection(
      lineInspectionId,
      optionAnswerPatches(
        inspectionItemId,
        formItemId,
        optionAnswerId,
        'inspectionCategoryItemOptionValueId',
        value,
        optionId,
        severityId,
        true,
      ),
    );
  }

  /** Answers a text option. */
  function repairOrderLineInspectionTextOptionPatchApi(
    lineInspectionId: Id,
    inspectionItemId: Id | null | undefined,
    formItemId: Id,
    optionId: Id,
    optionAnswerId: Id | null | undefined,
    text: string,
    severityId?: string | null,
  ) {
    return patchLineInspection(
      lineInspectionId,
      optionAnswerPatches(
        inspectionItemId,
        formItemId,
        optionAnswerId,
        'value',
        text,
        optionId,
        severityId,
        false,
      ),
    );
  }

  /**
   * Recommends a service on an inspection item. Without the ids there is nothing to add, but the
   * (empty) document still goes out so the caller receives the line inspection as it stands.
   */
  function addInspectionServiceAPI(
    lineInspectionId: Id | null | undefined,
    inspectionItemId: Id | null | undefined,
    opCodeId: Id | null | undefined,
    serviceDescription: string | undefined,
    linePartsState: string | undefined,
    severityId: string | undefined,
  ) {
    const patches =
      isGiven(lineInspectionId) && isGiven(inspectionItemId) && isGiven(opCodeId)
        ? [
            testOp('/inspectionItems/0/id', inspectionItemId),
            addOp('/inspectionItems/0/repairOrderLines/0', {
              opCodeId,
              serviceDescription,
              linePartsState,
              lineType: repairOrderLineTypeEnum.additional,
              severityId,
            }),
          ]
        : [];
    // Unlike the other line-inspection patches, this one is addressed in all lower case.
    return http.sendPatch(
      path`automotive/fixedops/mpi/repairorderlineinspection/v2/${lineInspectionId ?? ''}`,
      patches,
      changedInspection,
    );
  }

  /** Guards naming the recommended service whose media list position 0 and later paths mean. */
  function serviceTests(inspectionItemId: Id, repairOrderLineId: Id): PatchOperation[] {
    return [
      testOp('/inspectionItems/0/id', inspectionItemId),
      testOp('/inspectionItems/0/repairOrderLines/0/id', repairOrderLineId),
    ];
  }

  function addInspectionServiceMediaAPI(
    lineInspectionId: Id,
    inspectionItemId: Id,
    repairOrderLineId: Id,
    mediaFileName: string,
    mediaType: MediaType,
  ) {
    return patchLineInspection(lineInspectionId, [
      ...serviceTests(inspectionItemId, repairOrderLineId),
      addOp(
        pointer`/inspectionItems/0/repairOrderLines/0/${mediaType}/0`,
        `public/${mediaFileName}`,
      ),
    ]);
  }

  /** Removes the first medium of the service's list, guarded by its object key. */
  function removeInspectionServiceMediaAPI(
    lineInspectionId: Id,
    inspectionItemId: Id,
    repairOrderLineId: Id,
    objectKey: string,
    mediaType: MediaType,
  ) {
    const at = pointer`/inspectionItems/0/repairOrderLines/0/${mediaType}/0`;
    return patchLineInspection(lineInspectionId, [
      ...serviceTests(inspectionItemId, repairOrderLineId),
      testOp(at, objectKey),
      removeOp(at),
    ]);
  }

  function replaceInspectionServiceMediaAPI(
    lineInspectionId: Id,
    inspectionItemId: Id,
    repairOrderLineId: Id,
    oldObjectKey: string,
    newMediaFileName: string,
    position: number,
    mediaType: MediaType,
  ) {
    const at = pointer`/inspectionItems/0/repairOrderLines/0/${mediaType}/${position}`;
    return patchLineInspection(lineInspectionId, [
      ...serviceTests(inspectionItemId, repairOrderLineId),
      testOp(at, oldObjectKey),
      replaceOp(at, `public/${newMediaFileName}`),
    ]);
  }

  return {
    getRepairOrderLineInspectionByRepairOrderIdApi,
    getInspectionFormSummaryApi,
    getInspectionFormApi,
    repairOrderLineInspectionApi,
    getMpiServicesApi,
    updateSeverityApi,
    repairOrderLineInspectionPatchApi,
    repairOrderLineInspectionTextOptionPatchApi,
    addInspectionServiceAPI,
    addInspectionServiceMediaAPI,
    removeInspectionServiceMediaAPI,
    replaceInspectionServiceMediaAPI,
  };
}
