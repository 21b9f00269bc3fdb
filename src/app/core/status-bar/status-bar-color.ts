/** The colours the app gives the Android status bar. */
export enum StatusBarColor {
  BLUE = 'blue',
  BLACK = 'black',
}
