export interface AlertButton {
  text?: string;
  onPress?: () => void;
  /** "cancel" is drawn in bold, "destructive" in the error colour. */
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** Tapping outside the alert dismisses it (without running any button). */
  cancelable?: boolean;
  onDismiss?: () => void;
}

export interface AlertServiceContract {
  /** Shows a modal alert; with no buttons it has one confirming "OK" button. */
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
}
