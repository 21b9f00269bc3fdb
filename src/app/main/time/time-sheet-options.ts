/**
 * How the time tab's sheets open: over the page, a little below its top, closed by their
 * button, by swiping them down or by a tap on the page beside them.
 */
export function timeSheetOptions() {
  return { breakpoints: [0, 0.92], initialBreakpoint: 0.92, showBackdrop: true, backdropDismiss: true, keyboardClose: false };
}
