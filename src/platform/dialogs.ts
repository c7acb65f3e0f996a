/** Modal alert and confirm. Both resolve when the resident has answered. */
export interface Dialogs {
  alert(message: string, title?: string): Promise<void>;
  confirm(message: string, title?: string): Promise<boolean>;
  /** Choice among several buttons; resolves with the index of the pressed one (0-based), -1 when dismissed. */
  choose(message: string, buttons: string[], title?: string): Promise<number>;
  /** True while a dialog is showing; the back button dismisses it. */
  isOpen(): boolean;
  /** Dismisses the dialog on top (as its cancel button would). */
  dismissTop(): void;
}
