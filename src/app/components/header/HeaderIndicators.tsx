import { Fragment } from 'react';

import { useFeatureShell } from '@/app/core/store';

/**
 * The controls other features put at the right of a header (the upload indicator, the
 * unread-messages icon); nothing when no feature of the build offers one.
 */
export function HeaderIndicators() {
  const { headerIndicators } = useFeatureShell();
  return (
    <>
      {headerIndicators.map((Indicator, index) => (
        <Fragment key={index}>
          <Indicator />
        </Fragment>
      ))}
    </>
  );
}
