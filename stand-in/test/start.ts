import { after, before } from 'node:test';
import { createStandInServer, type StandInServer } from '../src/server';

export const WEB_APP_URL = 'http://127.0.0.1:8199/';

/** One server per test file on a free port; `get()` is valid inside tests. */
export function useServer(testControls = true): { get(): StandInServer } {
  let server: StandInServer;
  before(async () => {
    server = createStandInServer({ port: 0, webAppUrl: WEB_APP_URL, testControls });
    await server.start();
  });
  after(() => server.stop());
  return { get: () => server };
}

export function postJson(url: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
}

export function postForm(url: string, fields: Record<string, string>): Promise<Response> {
  return fetch(url, { method: 'POST', body: new URLSearchParams(fields), redirect: 'manual' });
}

/** Logs in through the login page and returns the token from the redirect. */
export async function loginByPage(base: string, email: string, password: string): Promise<string> {
  const res = await postForm(`${base}/login/staff`, { email, password });
  const location = res.headers.get('location') ?? '';
  const match = /\/auth\/token\/([^/]+)\/product\/staff$/.exec(location);
  if (res.status !== 302 || !match) throw new Error(`login failed: ${res.status} ${location}`);
  return decodeURIComponent(match[1]);
}

/** The answer body, typed as the test expects it. */
export async function readJson<T>(res: Response | Promise<Response>): Promise<T> {
  return (await (await res).json()) as T;
}
