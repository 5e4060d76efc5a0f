/** The field of the sign-in form that has the focus, and where its caret or selection is. */
export interface FieldFocus {
  field: 'username' | 'password';
  selection?: { start: number; end: number };
}

/**
 * What the sign-in form drawn at the start holds that the store does not: the password (kept in
 * memory only, as in any form), the remember-me box, the focus and a sign-in already on its way.
 * The user name is in the sign-in slice and needs no carrying.
 */
export interface SignInDraft {
  password: string;
  rememberMe: boolean;
  focus: FieldFocus | null;
  /** Settles with whether the backend admitted the user. */
  signingIn: Promise<boolean> | null;
  /** The opening work (the environment, the brand images) is done. */
  opened: boolean;
}

type Reader = () => SignInDraft;

let live: Reader | null = null;
const listeners = new Set<() => void>();

/**
 * Hands the sign-in form that is drawn before the navigator's code has arrived over to the form
 * of the navigator's `Login` screen. The first form offers a reader of its live state; the second
 * reads it while it is drawn and completes the hand-over once it is on screen, and whoever drew
 * the first form then takes it away. Both forms are never seen apart: no text, focus or press is
 * lost in between.
 */
export const signInHandover = {
  /** The first form offers its state; the returned function withdraws the offer. */
  offer(read: Reader): () => void {
    live = read;
    return () => {
      if (live === read) live = null;
    };
  },

  /** The offered form's state at this moment, if a form is waiting to be taken over. */
  peek(): SignInDraft | undefined {
    return live?.() ?? undefined;
  },

  /** The second form is on screen: the first one may go. */
  complete(): void {
    live = null;
    for (const listener of [...listeners]) listener();
  },

  /** Called on every completed hand-over; returns the unsubscribe. */
  onComplete(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
