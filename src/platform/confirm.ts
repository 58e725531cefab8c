// The system's confirmation dialog, behind one small interface: the system alert on the
// phone, the kit's own dialog in the browser (react-native-web's Alert shows nothing), a fake
// in tests.

export type ConfirmOptions = {
  title: string;
  message: string;
  /** The button that agrees, drawn in the destructive style. */
  confirmText: string;
  /** The button that declines, drawn in the cancel style. */
  cancelText: string;
};

export type Confirmer = {
  /** True when the user agrees; false for the cancel button or a dismissal. */
  ask(options: ConfirmOptions): Promise<boolean>;
};

// The platform files (confirm.native.ts, confirm.web.ts) provide the value.
export declare const confirmer: Confirmer;
