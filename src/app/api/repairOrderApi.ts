import {
  repairOrderLinePartsState,
  repairOrderLineTypeEnum,
  repairOrderLineWorkStatusEnum,
  repairOrderPartsStateEnum,
  repairOrderStateEnum,
  serviceParentTypeIds,
  type MediaType,
} from '@/app/core/constants';
import { addOp, isGiven, pointer, removeOp, replaceOp, testOp, type PatchOperation } from './patch';
import { path } from './path';
import { checkReply, repairOrder } from './replySchemas';
import type { Id } from './recordTypes';
import type { RepairOrder } from './repairOrderTypes';
import type { HttpClient } from './HttpClient';

/** The repairOrder operations of one backend connection. */
export function repairOrderOperations(http: HttpClient) {
  const repairOrderAnswer = checkReply(repairOrder, 'repair order');
  /*
   * Every change to a repair order is a patch that writes position 0 of `lines`; the preceding test
   * of "/lines/0/id" tells the backend which line position 0 means, and refuses the whole document
   * when that line (or any other tested value) is no longer what the screen showed.
   */

  function patchRepairOrder(
    repairOrderId: Id | null | undefined,
    patches: PatchOperation[],
  ): Promise<RepairOrder> {
    return http.sendPatch(
      path`automotive/fixedops/repairOrder/v2/${repairOrderId ?? ''}`,
      patches,
      repairOrderAnswer,
    );
  }

  const lineIdTest = (lineId: Id) => testOp('/lines/0/id', lineId);

  function getRepairOrderByIdApi(repairOrderId: Id): Promise<RepairOrder> {
    // Kept on the device: an opened repair order stays readable while the network is down.
    return http.sipKept(repairOrderAnswer, path`automotive/fixedops/repairorder/${repairOrderId}`);
  }

  /** Adds the primary line that carries an inspection form's op code. */
  function addInspectionFormApi(repairOrderId: Id, opCodeId: Id): Promise<RepairOrder> {
    return patchRepairOrder(repairOrderId, [
      addOp('/lines/0', {
        linePartsState: repairOrderLinePartsState.none,
        lineType: repairOrderLineTypeEnum.primary,
        opCodeId,
      }),
    ]);
  }

  /** Marks the inspection's line completed, provided its work status is still the one shown. */
  function completeMPI(
    repairOrderId: Id,
    lineId: Id,
    currentWorkStatus: string | null,
  ): Promise<RepairOrder> {
    return patchRepairOrder(repairOrderId, [
      lineIdTest(lineId),
      testOp('/lines/0/workStatus', currentWorkStatus),
      replaceOp('/lines/0/workStatus', repairOrderLineWorkStatusEnum.completed),
    ]);
  }

  /**
   * Removes a line. Without both ids there is nothing to remove, but the (empty) document is still
   * sent so that the caller receives the repair order as the backend has it.
   */
  function removeInspectionServiceAPI(
    repairOrderId: Id | null | undefined,
    lineId: Id | null | undefined,
  ): Promise<RepairOrder> {
    const patches =
      isGiven(repairOrderId) && isGiven(lineId)
        ? [lineIdTest(lineId), removeOp('/lines/0', lineId)]
        : [];
    return patchRepairOrder(repairOrderId, patches);
  }

  function replaceInspectionLineApprovalStateApi(
    lineId: Id,
    currentApprovalState: string | null,
    newApprovalState: string,
    repairOrderId: Id,
  ): Promise<RepairOrder> {
    return patchRepairOrder(repairOrderId, [
      lineIdTest(lineId),
      testOp('/lines/0/approvalState', currentApprovalState),
      // This one path goes without its leading "/", the form the backend receives it in.
      replaceOp('lines/0/approvalState', newApprovalState),
    ]);
  }

  /** Adds a service line; members left undefined (a primary line's parent) are not sent. */
  function addRepairOrderService(
    serviceParentTypeId: string,
    repairOrderId: Id,
    opCodeId: Id,
    serviceDescription: string | undefined,
    linePartsState: string | undefined,
    lineType: string,
    severityId: string | undefined,
    parentLineId?: Id,
  ): Promise<RepairOrder> {
    return patchRepairOrder(repairOrderId, [
      addOp('lines/0', {
        linePartsState,
        lineType,
        opCodeId,
        parentLineId,
        serviceDescription,
        serviceParentTypeId,
        severityId,
      }),
    ]);
  }

  /** A customer concern of its own. */
  function addPrimaryServiceApi(
    repairOrderId: Id,
    opCodeId: Id,
    serviceDescription: string | undefined,
    linePartsState: string | undefined,
    severityId: string | undefined,
  ): Promise<RepairOrder> {
    return addRepairOrderService(
      serviceParentTypeIds.line,
      repairOrderId,
      opCodeId,
      serviceDescription,
      linePartsState,
      repairOrderLineTypeEnum.primary,
      severityId,
    );
  }

  /** An additional service the advisor recommends. */
  function addASRServiceApi(
    repairOrderId: Id,
    opCodeId: Id,
    serviceDescription: string | undefined,
    linePartsState: string | undefined,
    severityId: string | undefined,
  ): Promise<RepairOrder> {
    return addRepairOrderService(
      serviceParentTypeIds.line,
      repairOrderId,
      opCodeId,
      serviceDescription,
      linePartsState,
      repairOrderLineTypeEnum.additional,
      severityId,
    );
  }

  /** A service linked under an existing line. */
  function addLinkServiceApi(
    repairOrderId: Id,
    opCodeId: Id,
    serviceDescription: string | undefined,
    linePartsState: string | undefined,
    severityId: string | undefined,
    parentLineId: Id,
  ): Promise<RepairOrder> {
    return addRepairOrderService(
      serviceParentTypeIds.linked,
      repairOrderId,
      opCodeId,
      serviceDescription,
      linePartsState,
      repairOrderLineTypeEnum.primary,
      severityId,
      parentLineId,
    );
  }

  /** Records a new medium first in the line's list; its object key is "public/" + file name. */
  function addRepairOrderMediaAPI(
    repairOrderId: Id,
    lineId: Id,
    mediaFileName: string,
    mediaType: MediaType,
  ): Promise<RepairOrder> {
    return patchRepairOrder(repairOrderId, [
      lineIdTest(lineId),
      addOp(pointer`/lines/0/${mediaType}/0`, `public/${mediaFileName}`),
    ]);
  }

  /**
   * Removes the first medium of the line's list, guarded by its object key: a medium that is not
   * first is refused by the guard, never another one removed in its place.
   */
  function removeRepairOrderMediaAPI(
    repairOrderId: Id | null | undefined,
    lineId: Id | null | undefined,
    objectKey: string,
    mediaType: MediaType,
  ): Promise<RepairOrder> {
    const at = pointer`/lines/0/${mediaType}/0`;
    const patches =
      isGiven(repairOrderId) && isGiven(lineId)
        ? [lineIdTest(lineId), testOp(at, objectKey), removeOp(at)]
        : [];
    return patchRepairOrder(repairOrderId, patches);
  }

  /** Puts an edited medium in the place of the one it was made from. */
  function replaceRepairOrderMediaAPI(
    repairOrderId: Id | null | undefined,
    lineId: Id | null | undefined,
    oldObjectKey: string,
    newMediaFileName: string,
    position: number,
    mediaType: MediaType,
  ): Promise<RepairOrder> {
    const at = pointer`/lines/0/${mediaType}/${position}`;
    const patches =
      isGiven(repairOrderId) && isGiven(lineId)
        ? [
            lineIdTest(lineId),
            testOp(at, oldObjectKey),
            replaceOp(at, `public/${newMediaFileName}`),
          ]
        : [];
    return patchRepairOrder(repairOrderId, patches);
  }

  /**
   * Moves the repair order to `targetState` (guarded by the state the screen showed) and sets the
   * parts state when one applies. When there is nothing to change no request is made and the result
   * is undefined, so the dispatched action carries no pending result and passes as a plain action.
   */
  function changeRepairOrderState(
    repairOrderId: Id | null | undefined,
    currentState: string | null | undefined,
    targetState: string,
    partsState: string | undefined,
  ): Promise<RepairOrder> | undefined {
    const patches: PatchOperation[] = [];
    if (isGiven(repairOrderId) && isGiven(currentState) && currentState !== targetState) {
      patches.push(testOp('/repairOrderState', currentState));
      patches.push(replaceOp('/repairOrderState', targetState));
    }
    if (partsState !== undefined) patches.push(replaceOp('/partsState', partsState));
    if (patches.length === 0) return undefined;
    return patchRepairOrder(repairOrderId, patches);
  }

  /**
   * The state changes the screens offer, each a move to one target state. The parts state is set
   * to waiting when the caller says parts are awaited (sending to the technician or for approval).
   */
  const moveTo =
    (targetState: string) =>
    (
      repairOrderId: Id | null | undefined,
      currentState: string | null | undefined,
      partsAwaited?: boolean,
    ): Promise<RepairOrder> | undefined =>
      changeRepairOrderState(
        repairOrderId,
        currentState,
        targetState,
        partsAwaited ? repairOrderPartsStateEnum.waiting : undefined,
      );
  const sendToTechAPI = moveTo(repairOrderStateEnum.workInProgress);
  const sendForApprovalAPI = moveTo(repairOrderStateEnum.pending);
  const completeRepairOrderAPI = moveTo(repairOrderStateEnum.completed);
  const closeRepairOrderAPI = moveTo(repairOrderStateEnum.closed);

  return {
    getRepairOrderByIdApi,
    addInspectionFormApi,
    completeMPI,
    removeInspectionServiceAPI,
    replaceInspectionLineApprovalStateApi,
    addRepairOrderService,
    addPrimaryServiceApi,
    addASRServiceApi,
    addLinkServiceApi,
    addRepairOrderMediaAPI,
    removeRepairOrderMediaAPI,
    replaceRepairOrderMediaAPI,
    sendToTechAPI,
    sendForApprovalAPI,
    completeRepairOrderAPI,
    closeRepairOrderAPI,
  };
}
