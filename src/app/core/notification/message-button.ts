/** A button of an alert, toast or local notification; callers build them as plain records. */
export interface MessageButton {
  /** The label; on a local notification also the action's id. */
  text?: string;
  /** "cancel" marks the cancelling button. */
  role?: string;
  /** Runs when the button is chosen; without one the button only closes the message. */
  handler?: () => unknown;
  id?: string;
  /** Marks the button that a plain tap on a local notification runs. */
  default?: boolean;
  cssClass?: string;
  /** Icon name shown on a toast button, instead of or beside the text. */
  icon?: string;
  /** What screen readers call a button without text; a cancelling one is "Schließen". */
  label?: string;
}
