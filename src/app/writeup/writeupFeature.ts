import type { AppFeature } from '@/app/core/feature';
import { mergeScreens } from '@/app/core/navigation';

import { confirmationWorkflows } from './sign/confirmation.sagas';
import { writeUpWorkflows } from './customerTab/customer.sagas';
import { customerFormWorkflows } from './forms/forms.sagas';
import { customerFormScreens } from './forms/formScreens';
import { preloadSearch, writeUpScreens } from './search/searchScreens';
import { servicesAndSignScreens } from './services/servicesAndSignScreens';
import { writeupSlices, type WriteupSlices } from './writeupSlices';

/** The service write-up: search, write-up tabs, customer and vehicle forms, scanner, document. */
export const writeupFeature: AppFeature<WriteupSlices> = {
  name: 'writeup',
  slices: writeupSlices,
  workflows: [...writeUpWorkflows, ...customerFormWorkflows, ...confirmationWorkflows],
  screens: mergeScreens(writeUpScreens, customerFormScreens, servicesAndSignScreens),
  shell: { preload: preloadSearch },
};
