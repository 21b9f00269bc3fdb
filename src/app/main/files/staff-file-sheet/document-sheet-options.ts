/** The documents' sheets: over the page, closed by swiping them down or beside them; the keyboard stays. */
export function documentSheetOptions() {
  return { breakpoints: [0, 1], initialBreakpoint: 1, backdropDismiss: true, canDismiss: true, keyboardClose: false };
}
