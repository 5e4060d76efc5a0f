import { hubClient } from '@/platform/hubClient';

import { createTextingFeature } from './textingFeature';

/** Customer texting: the live unread-messages flag, its header icon and the chat view. */
export const textingFeature = createTextingFeature(hubClient);
