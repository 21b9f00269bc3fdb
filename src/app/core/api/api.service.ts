import { HttpClient, HttpContext, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

export enum HttpMethod {
  GET = 'get',
  POST = 'post',
  PUT = 'put',
  PATCH = 'patch',
  DELETE = 'delete',
}

/** Further transport options of one call; they apply to that call only. */
export interface ApiTransportOptions {
  headers?: HttpHeaders | Record<string, string | string[]>;
  params?: HttpParams | Record<string, string | number | boolean | readonly (string | number | boolean)[]>;
  context?: HttpContext;
  withCredentials?: boolean;
}

const JSON_CONTENT_TYPE = 'application/json';

/**
 * The plain JSON client: one promise per request that resolves with the parsed
 * answer body and rejects with the HTTP client's error record. It shows nothing and
 * closes no overlay; feature code goes through `ApiRequestService` instead.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);

  // The verbs are async, so that a body that cannot become JSON rejects instead of throwing.
  async post<T = unknown>(url: string, body: unknown = null, options: ApiTransportOptions = {}): Promise<T> {
    return this.send<T>('POST', url, { ...options, headers: withJsonType(options.headers), body: toJsonText(body) });
  }

  async put<T = unknown>(url: string, body: unknown = null, options: ApiTransportOptions = {}): Promise<T> {
    return this.send<T>('PUT', url, { ...options, headers: withJsonType(options.headers), body: toJsonText(body) });
  }

  async patch<T = unknown>(url: string, body: unknown = null, options: ApiTransportOptions = {}): Promise<T> {
    return this.send<T>('PATCH', url, { ...options, headers: withJsonType(options.headers), body: toJsonText(body) });
  }

  get<T = unknown>(url: string, options: ApiTransportOptions = {}): Promise<T> {
    return this.send<T>('GET', url, options);
  }

  delete<T = unknown>(url: string, options: ApiTransportOptions = {}): Promise<T> {
    return this.send<T>('DELETE', url, options);
  }

  /** The verb that `method` names; `data` is sent by POST, PUT and PATCH only. */
  request<T = unknown>(method: HttpMethod, url: string, data: unknown = null, options: ApiTransportOptions = {}): Promise<T> {
    switch (method) {
      case HttpMethod.POST:
        return this.post<T>(url, data, options);
      case HttpMethod.PUT:
        return this.put<T>(url, data, options);
      case HttpMethod.PATCH:
        return this.patch<T>(url, data, options);
      case HttpMethod.DELETE:
        return this.delete<T>(url, options);
      case HttpMethod.GET:
        return this.get<T>(url, options);
      default:
        return Promise.reject(new Error(`Unknown HTTP method: ${String(method)}`));
    }
  }

  private async send<T>(
    method: string,
    url: string,
    options: ApiTransportOptions & { body?: string | null },
  ): Promise<T> {
    return firstValueFrom(
      this.http.request<T>(method, url, { ...options, observe: 'body', responseType: 'json' }),
    );
  }
}

/** Records, lists and null travel as JSON text (so a missing body is "null"); a text is sent as it is. */
function toJsonText(body: unknown): string {
  return typeof body === 'string' ? body : JSON.stringify(body ?? null);
}

function withJsonType(headers: ApiTransportOptions['headers']): HttpHeaders {
  const base = headers instanceof HttpHeaders ? headers : new HttpHeaders(headers ?? {});
  return base.set('Content-Type', JSON_CONTENT_TYPE);
}
