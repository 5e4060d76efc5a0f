import { createApi as createBareApi, type Api, type CreateApiOptions } from '@/app/api';
import { analyticsListener } from '@/app/telemetry';

/** The API as the application's store builds it: what it learns reaches the analytics context. */
export function createApi(options: CreateApiOptions): Api {
  return createBareApi({ listener: analyticsListener, ...options });
}
