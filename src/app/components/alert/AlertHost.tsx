import { useEffect, useState } from 'react';

import { AlertDialog } from './AlertDialog';
import { closeAlert, currentAlert, subscribeAlerts, type QueuedAlert } from './alertQueue';
import type { AlertButton } from './types';

/**
 * Shows the alerts raised through the alert service where the platform has no alert of its own.
 * The shell mounts it once, above everything else; on iOS and Android it never has anything to show.
 */
export function AlertHost() {
  const [alert, setAlert] = useState<QueuedAlert | undefined>(currentAlert);
  useEffect(() => {
    setAlert(currentAlert());
    return subscribeAlerts(setAlert);
  }, []);
  if (!alert) return null;
  const close = (button: AlertButton | undefined) => {
    closeAlert(alert.id);
    // The alert is gone before its action runs, as with the platforms' alerts.
    if (button) button.onPress?.();
    else alert.options.onDismiss?.();
  };
  return <AlertDialog alert={alert} onClose={close} />;
}
