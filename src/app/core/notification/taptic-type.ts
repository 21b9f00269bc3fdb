/** Kinds of haptic feedback. */
export enum TapticType {
  selection = 'selection',
  impact = 'impact',
  notification = 'notification',
}
