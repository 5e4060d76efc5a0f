import type { ComponentType } from 'react';

/*
 * The search header shows the upload indicator and the unread-messages icon of the media and
 * texting features. They install their components here when they register, so the search does
 * not depend on features that may not be part of the build; until then the places stay empty.
 */
export interface HeaderIndicators {
  UploadIndicator?: ComponentType;
  UnreadMessagesIcon?: ComponentType;
}

let installed: HeaderIndicators = {};

export function installSearchHeaderIndicators(indicators: HeaderIndicators): void {
  installed = { ...installed, ...indicators };
}

export function getSearchHeaderIndicators(): HeaderIndicators {
  return installed;
}
