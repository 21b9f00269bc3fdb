import { HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { LOGIN_CONTEXT } from '../session/login-context';
import { SessionStore } from '../session/session-store';
import { encodeBase64Utf8 } from '../encoding/base64';
import { useMemoryStorage } from '../storage/storage.testing';
import { ApiService } from '../api/api.service';
import { InterceptorComService } from './interceptor-com.service';
import { API_BASE_URL, isUnderApiBase, requestHookInterceptor } from './request-hook.interceptor';

const BASE = 'http://127.0.0.1:3100';

describe('request hook', () => {
  let http: HttpTestingController;
  let api: ApiService;
  let com: InterceptorComService;
  let login: { token: BehaviorSubject<string | null>; companyId: BehaviorSubject<number | null> };
  let onlineReports: boolean[];
  let authorizedReports: (boolean | null)[];

  function setUp(base = BASE): void {
    login = { token: new BehaviorSubject<string | null>('tok-1'), companyId: new BehaviorSubject<number | null>(101) };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([requestHookInterceptor])),
        provideHttpClientTesting(),
        { provide: API_BASE_URL, useValue: base },
        { provide: LOGIN_CONTEXT, useValue: login },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    api = TestBed.inject(ApiService);
    com = TestBed.inject(InterceptorComService);
    onlineReports = [];
    authorizedReports = [];
    com.online.subscribe((value) => onlineReports.push(value));
    com.authorized.subscribe((value) => authorizedReports.push(value));
  }

  function contextHeaders(request: TestRequest): { authorization: string | null; product: string | null; company: string | null } {
    const headers = request.request.headers;
    return {
      authorization: headers.get('Authorization'),
      product: headers.get('X-Product-Key'),
      company: headers.get('X-Company-Id'),
    };
  }

  afterEach(() => {
    http.verify();
    TestBed.resetTestingModule();
  });

  it('attaches token, product key and company id as they stand when each request leaves', async () => {
    setUp();
    void api.get(`${BASE}/absenteeism/list`).catch(() => undefined);
    login.token.next('tok-2');
    login.companyId.next(0);
    void api.post(`${BASE}/user-settings/save`, {}).catch(() => undefined);

    const [first, second] = http.match(() => true);
    expect(contextHeaders(first)).toEqual({ authorization: 'Bearer tok-1', product: 'staff', company: '101' });
    expect(contextHeaders(second)).toEqual({ authorization: 'Bearer tok-2', product: 'staff', company: '0' });
    first.flush({});
    second.flush({});
  });

  it('sends the stored login with requests made before the login state exists', async () => {
    await useMemoryStorage({ auth_token: encodeBase64Utf8('tok-9'), auth_company_id: encodeBase64Utf8('101') });
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptors([requestHookInterceptor])), provideHttpClientTesting(), { provide: API_BASE_URL, useValue: BASE }],
    });
    http = TestBed.inject(HttpTestingController);
    void TestBed.inject(ApiService).get(`${BASE}/rondel-app-config`).catch(() => undefined);

    const request = http.expectOne(`${BASE}/rondel-app-config`);
    expect(contextHeaders(request)).toEqual({ authorization: 'Bearer tok-9', product: 'staff', company: '101' });
    request.flush({});
    // The context is the session store's, which the login state writes.
    TestBed.inject(SessionStore).useToken('tok-10');
    void TestBed.inject(ApiService).get(`${BASE}/ping`).catch(() => undefined);
    expect(contextHeaders(http.expectOne(`${BASE}/ping`)).authorization).toBe('Bearer tok-10');
  });

  it.each<[string, { token: string | null; companyId: number | null }]>([
    ['an empty token and no company', { token: '', companyId: null }],
    ['a logged-out token', { token: null, companyId: null }],
  ])('leaves out the headers that have no value: %s', (_name, values) => {
    setUp();
    login.token.next(values.token);
    login.companyId.next(values.companyId);
    void api.get(`${BASE}/ping`);
    const request = http.expectOne(`${BASE}/ping`);
    expect(contextHeaders(request)).toEqual({ authorization: null, product: 'staff', company: null });
    request.flush({});
  });

  it.each([
    'http://127.0.0.1:3100.evil.example/ping',
    'http://127.0.0.1:3101/ping',
    'https://127.0.0.1:3100/ping',
    'http://127.0.0.1:3100@evil.example/ping',
    'http://evil.example/?next=http://127.0.0.1:3100/ping',
  ])('sends nothing to %s and reports nothing about it', async (url) => {
    setUp();
    const result = api.get(url);
    const request = http.expectOne(url);
    expect(contextHeaders(request)).toEqual({ authorization: null, product: null, company: null });
    request.flush({}, { status: 401, statusText: 'Unauthorized' });
    await expect(result).rejects.toBeInstanceOf(HttpErrorResponse);
    expect(onlineReports).toEqual([true]);
    expect(authorizedReports).toEqual([null]);
  });

  it('keeps the context to the path of a base that has one', () => {
    setUp('https://api.example/v1');
    void api.get('https://api.example/v1/ping');
    void api.get('https://api.example/v10/ping');
    const [inside, beside] = http.match(() => true);
    expect(contextHeaders(inside).authorization).toBe('Bearer tok-1');
    expect(contextHeaders(beside).authorization).toBeNull();
    inside.flush({});
    beside.flush({});
  });

  it.each<[string, (request: TestRequest) => void, boolean, boolean | null]>([
    ['an answer', (r) => r.flush({}), true, null],
    ['an error answer', (r) => r.flush({}, { status: 500, statusText: 'Error' }), true, null],
    ['a refused token', (r) => r.flush({}, { status: 401, statusText: 'Unauthorized' }), true, false],
    ['a failed transport', (r) => r.error(new ProgressEvent('error')), false, null],
    ['an unavailable gateway', (r) => r.flush('', { status: 503, statusText: 'Unavailable' }), false, null],
    ['a failing gateway', (r) => r.flush('', { status: 502, statusText: 'Bad Gateway' }), false, null],
  ])('reports %s', async (_name, answer, reachable, authorized) => {
    setUp();
    const result = api.get(`${BASE}/ping`).catch(() => undefined);
    answer(http.expectOne(`${BASE}/ping`));
    await result;
    expect(onlineReports).toEqual([true, reachable]);
    expect(authorizedReports.at(-1)).toBe(authorized);
  });
});

describe('isUnderApiBase', () => {
  it.each<[string, string, boolean]>([
    ['http://127.0.0.1:3100/ping', 'http://127.0.0.1:3100', true],
    ['http://127.0.0.1:3100', 'http://127.0.0.1:3100/', true],
    ['HTTP://127.0.0.1:3100/ping', 'http://127.0.0.1:3100', true],
    ['https://api.example:443/x', 'https://api.example', true],
    ['http://127.0.0.1:3100.evil.example/ping', 'http://127.0.0.1:3100', false],
    ['http://127.0.0.1/ping', 'http://127.0.0.1:3100', false],
    ['//evil.example/ping', 'http://127.0.0.1:3100', false],
    ['https://api.example/v1', 'https://api.example/v1/', true],
    ['https://api.example/v1/x?y=1', 'https://api.example/v1', true],
    ['https://api.example/v1x', 'https://api.example/v1', false],
    ['https://api.example/v1/../admin', 'https://api.example/v1', false],
    ['https://api.example/x', 'https://api.example/v1', false],
    ['not a url at all', 'not a base', false],
    ['http://127.0.0.1:3100/ping', '', false],
  ])('%s under %s: %s', (url, base, expected) => {
    expect(isUnderApiBase(url, base)).toBe(expected);
  });
});
