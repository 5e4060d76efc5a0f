/**
 * The modules of the sandbox, in the order their schemas and seeds run: session → writeup →
 * shop → texting → analytics. Each owner fills in the two lines marked with their module's name
 * (the import and the list entry); nothing else here needs to change.
 */
import type { ObjectStoreStarter, SandboxModule } from '../core/types';
import { analyticsModule } from './analytics';
import { sessionModule } from './session';
import { writeupModule } from './writeup';
import { shopModule } from './shop';
import { textingModule } from './texting';
import { startObjectStore } from '../objectstore';

export const modules: readonly SandboxModule[] = [
  sessionModule,
  writeupModule,
  shopModule,
  textingModule,
  analyticsModule,
];

/** Starts the embedded S3-compatible store; undefined until the object store is plugged in. */
export const objectStore: ObjectStoreStarter | undefined = startObjectStore;
