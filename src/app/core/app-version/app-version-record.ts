import * as v from 'valibot';
import { versionFlagEntries } from '../please-update-the-app/version-flags';

/** The server's verdict on one app version (GET "/rondel-app-versions/:version"). */
export const AppVersionRecordSchema = v.looseObject(versionFlagEntries);
export type AppVersionRecord = v.InferOutput<typeof AppVersionRecordSchema>;
