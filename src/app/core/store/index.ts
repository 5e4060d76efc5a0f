export * from './actionTypes';
export * from './createReducer';
export * from './types';
export { configureAppStore, type AppStore, type AppStoreOptions } from './configureAppStore';
export { announce, latest, selectPlatform, type SagaContext } from './sagaHelpers';
export { keepUnchanged, sameData } from './keepUnchanged';
export { useEachNewMessage } from './useEachNewMessage';
export { FeatureHooks } from './FeatureHooks';
export { useFeatureShell } from './useFeatureShell';
export type {
  FeatureHookContext,
  FeatureLifecycle,
  FeatureParts,
  FeatureShell,
  LifecycleEvent,
} from './lifecycle';
export {
  cases,
  defineAction,
  defineRequest,
  isIntent,
  on,
  type ActionCreator,
  type Case,
  type CaseKey,
  type IntentAction,
  type KeptRequest,
  type OutboxOptions,
  type RequestContext,
  type RequestDefinition,
} from './intents';
export { callWith, everyOf, latestOf, request, selectWith, takeFrom } from './workflowEffects';
export { useRequest } from './useRequest';
export { classifyFailure, type FailureKind } from './outboxFailures';
export {
  changeWaiting,
  OUTBOX_SEND_REJECTED,
  recordLoaded,
  selectItemWaiting,
  selectLastTry,
  selectWaitingCount,
  type OutboxState,
} from './outbox.slice';
export type { Outbox, OutboxClock, OutboxSettings } from './outboxEngine';
export { recordKeys, waitingItems } from './waitingItems';
