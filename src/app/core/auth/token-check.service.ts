import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { parseAnswer, readAs } from '../api/answer-schema';
import { ApiService } from '../api/api.service';
import { redactSecrets } from '../redaction/redact';
import { ApiPaths } from '../api-paths/api-paths';
import { createLogger } from '../logger/logger';
import { PlatformService } from '../platform/platform.service';
import { Route } from '../routes/route';
import { LoginTokenSchema, TokenValidSchema } from '../session/login-record';
import { LogoutRequests } from './logout-requests';
import { SessionStore } from '../session/session-store';

const log = createLogger('AuthService');

/** The status with which the server refuses a token (the request hook reports it too). */
export const TOKEN_REFUSED_STATUS = 401;

export function statusOf(error: unknown): number | undefined {
  if (error instanceof HttpErrorResponse) {
    return error.status;
  }
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
}

/** Asks the server whether the held token is still valid, and renews it. */
@Injectable({ providedIn: 'root' })
export class TokenCheckService {
  private readonly apiService = inject(ApiService);
  private readonly platformService = inject(PlatformService);
  private readonly session = inject(SessionStore);
  private readonly logoutRequests = inject(LogoutRequests);

  /**
   * Asks the server whether the token is still valid and, with `renew`, renews it.
   * Without a token: true, or false when `quiet`. An invalid token, or a check that
   * cannot be made, logs out (full, staying on the page).
   */
  async checkLogin(renew = false, quiet = false): Promise<boolean | undefined> {
    const token = this.session.token.value;
    if (!token) {
      return !quiet;
    }
    let answer: unknown;
    try {
      answer = await this.apiService.get<unknown>(Route.build(ApiPaths.user.userToken.getIsTokenValid, { token }));
    } catch (error) {
      log.error('token check failed', redactSecrets(error, token));
      // Only the server's refusal of the token ends the login; any other failure (no
      // network, a server error) says nothing about the token, and the next check asks again.
      if (statusOf(error) === TOKEN_REFUSED_STATUS) {
        this.logoutRequests.request(true, true, true);
        return false;
      }
      return undefined;
    }
    // Only a boolean answers the question. Any other answer (a text "false") says nothing
    // about the token: no renewal, and no logout either, as for a check that never reached
    // the server; a token the server refuses ends the login at the next request.
    const valid = readAs(TokenValidSchema, answer);
    if (valid === null) {
      log.error('token check answered no boolean', redactSecrets(answer, token));
      return undefined;
    }
    if (renew && valid) {
      await this.renew(token);
    }
    if (!valid) {
      this.logoutRequests.request(true, true, true);
      return false;
    }
    return true;
  }

  /** Renews the token; the held login record is replaced by one with the renewed token record. */
  private async renew(token: string): Promise<void> {
    const body = this.platformService.isHybrid ? { token, mobile: true } : { token };
    try {
      const renewed = await this.apiService.post<unknown>(ApiPaths.user.userToken.postRenewToken, body);
      this.session.renewToken(parseAnswer(LoginTokenSchema, renewed));
    } catch (error) {
      log.error('token renewal failed', redactSecrets(error, token));
    }
  }
}
