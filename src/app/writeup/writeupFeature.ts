import type { AppFeature, StatesOf } from '@/app/core/feature';
import { mergeScreens } from '@/app/core/navigation';

import { confirmationWorkflows } from './confirmation.sagas';
import { confirmationReducer } from './confirmation.slice';
import { writeUpWorkflows } from './customer.sagas';
import { customerReducer } from './customer.slice';
import {
  customerAddReducer,
  customerEditReducer,
  customerFormReducer,
  customerFormWorkflows,
  vehicleFormReducer,
} from './customerForms';
import { customerFormScreens } from './customerFormScreens';
import { customerSearchReducer } from './customerSearch.slice';
import { writeUpScreens } from './screens';
import { servicesReducer } from './services.slice';
import { servicesAddReducer } from './servicesAdd.slice';
import { servicesAndSignScreens } from './servicesAndSignScreens';

const slices = {
  customerReducer,
  customerSearchReducer,
  servicesReducer,
  servicesAddReducer,
  confirmationReducer,
  customerAddReducer,
  customerEditReducer,
  customerFormReducer,
  vehicleFormReducer,
};

export type WriteupSlices = StatesOf<typeof slices>;

/** The service write-up: search, write-up tabs, customer and vehicle forms, scanner, document. */
export const writeupFeature: AppFeature<WriteupSlices> = {
  name: 'writeup',
  slices,
  workflows: [...writeUpWorkflows, ...customerFormWorkflows, ...confirmationWorkflows],
  screens: mergeScreens(writeUpScreens, customerFormScreens, servicesAndSignScreens),
};
