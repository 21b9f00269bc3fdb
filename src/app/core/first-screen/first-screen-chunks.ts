/**
 * The id of the data element in index.html that lists, for each first screen, the lazy files
 * its code needs (written by the build, see scripts/first-screen-chunks.ts).
 */
export const FIRST_SCREEN_CHUNKS_ID = 'first-screen-chunks';

/** The first screens: with a stored login ("loggedIn") or without one ("loggedOut"). */
export type FirstScreenKind = 'loggedIn' | 'loggedOut';

/** The data element's content: the files of each first screen, relative to the app's base. */
export type FirstScreenChunks = Record<FirstScreenKind, string[]>;
