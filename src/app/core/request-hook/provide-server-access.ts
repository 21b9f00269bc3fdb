import { EnvironmentProviders } from '@angular/core';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { requestHookInterceptor } from './request-hook.interceptor';

/** The HTTP client of the app, with the request hook underneath every request. */
export function provideServerAccess(): EnvironmentProviders {
  return provideHttpClient(withInterceptors([requestHookInterceptor]));
}
