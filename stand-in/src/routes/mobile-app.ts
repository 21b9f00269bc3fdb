import { bodyRecord, defineRoutes } from '../route-kit';

/** How the platform judges one app version; fixture collection "appVersions", `id` = version text. */
interface AppVersionFixture {
  id: string;
  expiredBlockApp?: boolean;
  expiredImportantMessage?: boolean;
  expiredMessage?: boolean;
}

/** A user whose access to the app is blocked; fixture collection "appBlockedUsers". */
interface AppBlockedUserFixture {
  id: number;
}

// The device report at app start and the version check. Both answer "all fine"
// unless a test puts the version into "appVersions" or the user into "appBlockedUsers".
export default defineRoutes(({ app, state }) => {
  let lastOpenAtId = 0;

  const verdict = (version: unknown) => {
    const record = state.list<AppVersionFixture>('appVersions').find((v) => v.id === version);
    return {
      expiredBlockApp: record?.expiredBlockApp === true,
      expiredImportantMessage: record?.expiredImportantMessage === true,
      expiredMessage: record?.expiredMessage === true,
    };
  };

  app.post('/mobile-app/i-am-online', async (request) => {
    const body = bodyRecord(request);
    const userId = typeof body['userId'] === 'number' ? body['userId'] : null;
    const blocked = userId !== null && state.list<AppBlockedUserFixture>('appBlockedUsers').some((u) => u.id === userId);
    lastOpenAtId += 1;
    return {
      ...verdict(body['appVersion']),
      usage: { block: blocked, lastUserId: userId },
      openAt: { id: lastOpenAtId, loginUserId: userId },
    };
  });

  app.get<{ Params: { version: string } }>('/rondel-app-versions/:version', async (request) => verdict(request.params.version));
});
