import { Observable } from 'rxjs';
import * as v from 'valibot';
import { flag, numericId, orAbsent } from '../api/answer-schema';
import { versionFlagEntries } from '../please-update-the-app/version-flags';

/** What the app tells the platform about itself at start (POST "/mobile-app/i-am-online"); every field is always sent. */
export interface DeviceReport {
  appId: string;
  appVersion: string;
  userId: number | null;
  userToken: string | null;
  deviceId: string;
  /** Device model and " - " when known, then the platform categories the app runs on. */
  deviceAppVersion: string;
  manufacturer: string | null;
  deviceName: string | null;
  nativeApp: boolean;
  os: string;
  osVersion: string;
  webViewVersion: string;
  /** Refers to the earlier answer of this run, when it had an `openAt.id`. */
  after: { openAtId: number; userId: number | null } | null;
  /** Moment of sending, ISO 8601 in UTC. */
  openAt: string;
}

/** The platform's answer to the device report: version verdicts and whether this user is blocked. */
export const DeviceReportAnswerSchema = v.looseObject({
  ...versionFlagEntries,
  usage: orAbsent(
    v.looseObject({
      /** This user's access to the app is blocked; only `true` blocks. */
      block: flag,
      lastUserId: orAbsent(numericId),
    }),
  ),
  openAt: orAbsent(
    v.looseObject({
      id: orAbsent(numericId),
      loginUserId: orAbsent(numericId),
    }),
  ),
});
export type DeviceReportAnswer = v.InferOutput<typeof DeviceReportAnswerSchema>;

/**
 * The part of the login state that the device report follows. Both streams give
 * their current value at once, then every change.
 */
export interface DeviceReportLoginSource {
  /** The login token, null while logged out. */
  readonly token: Observable<string | null>;
  /** The login record, null while logged out; only the user's id is read. */
  readonly auth: Observable<{ user?: { id?: number | null } | null } | null>;
}
