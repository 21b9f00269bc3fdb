import { flag } from '../api/answer-schema';

/**
 * The three version verdicts in a server answer: a verdict counts only when it is `true`,
 * so a text "false" never blocks the app.
 */
export const versionFlagEntries = {
  expiredBlockApp: flag,
  expiredImportantMessage: flag,
  expiredMessage: flag,
};

/** The three version verdicts that the device report answer and the version record share. */
export interface VersionFlags {
  /** This version may no longer be used. */
  expiredBlockApp?: boolean;
  /** This version is outdated, urgent. */
  expiredImportantMessage?: boolean;
  /** A newer version exists. */
  expiredMessage?: boolean;
}
