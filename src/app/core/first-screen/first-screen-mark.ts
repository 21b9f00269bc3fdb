/** The name of the performance mark set when the first screen is up (the benchmark reads it). */
export const FIRST_SCREEN_MARK = 'app-first-screen';
