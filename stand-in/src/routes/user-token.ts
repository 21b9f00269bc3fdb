/*
 * Login and renewal pass the body's token through `validToken` and answer a failure with the same
 * 403, while the check turns that result into a plain boolean.
 */
import { loginRecordFor, renewToken, validToken } from '../accounts';
import { bodyRecord, defineRoutes, sendError } from '../route-kit';

const EXPIRED = 'Ihr Login ist nicht mehr gültig.';

// Login with a token from the login page, and the token's check, renewal and end.
export default defineRoutes(({ app, state }) => {
  app.post('/user-token/login-staff', async (request, reply) => {
    const token = validToken(state, bodyRecord(request)['token']);
    // A valid token without a login record ends in the same 403 as an invalid one.
    const record = token ? loginRecordFor(state, token) : undefined;
    return record ?? sendError(reply, 403, EXPIRED);
  });

  app.get<{ Params: { token: string } }>('/user-token/is-token-valid/:token', async (request) =>
    validToken(state, request.params.token) !== undefined,
  );

  app.post('/user-token/renew-token', async (request, reply) => {
    const body = bodyRecord(request);
    const token = validToken(state, body['token']);
    // Only the boolean `true` counts as mobile; the text "true" or a missing field passes `false`.
    return token ? renewToken(state, token, body['mobile'] === true) : sendError(reply, 403, EXPIRED);
  });

  app.get<{ Params: { token: string } }>('/user-token/logout/:token', async (request) => {
    // No validity check comes first, so a repeated logout also answers success.
    state.tokens.delete(request.params.token);
    return { success: true };
  });
});
