import { VersionFlags } from '../please-update-the-app/update-notices';

/** The server's verdict on one app version (GET "/rondel-app-versions/:version"). */
export type AppVersionRecord = VersionFlags;
