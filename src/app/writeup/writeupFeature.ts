import type { AppFeature } from '@/app/core/feature';
import { mergeScreens } from '@/app/core/navigation';

import { confirmationWorkflows } from './sign/confirmation.sagas';
import { updateWriteUp } from './customerTab/customer.slice';
import { writeUpWorkflows } from './customerTab/customer.sagas';
import { updateCustomer } from './forms/customerEdit.slice';
import { customerFormWorkflows } from './forms/forms.sagas';
import { customerFormScreens } from './forms/formScreens';
import { preloadSearch, writeUpScreens } from './search/searchScreens';
import { addCustomerConcern, deleteWriteUpLine } from './services/services.slice';
import { saveWriteUpLine } from './services/servicesAdd.slice';
import { servicesAndSignScreens } from './services/servicesAndSignScreens';
import { writeupSlices, type WriteupSlices } from './writeupSlices';

/** The service write-up: search, write-up tabs, customer and vehicle forms, scanner, document. */
export const writeupFeature: AppFeature<WriteupSlices> = {
  name: 'writeup',
  slices: writeupSlices,
  workflows: [...writeUpWorkflows, ...customerFormWorkflows, ...confirmationWorkflows],
  screens: mergeScreens(writeUpScreens, customerFormScreens, servicesAndSignScreens),
  shell: { preload: preloadSearch },
  // The write-up's own changes wait on the device without the network; creations and the
  // completion (signing, posting to the DMS) need the backend's answer and are not kept.
  keptRequests: [
    saveWriteUpLine,
    addCustomerConcern,
    deleteWriteUpLine,
    updateWriteUp,
    updateCustomer,
  ],
};
