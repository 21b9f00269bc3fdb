/*
 * Runs ApiService against Angular's testing backend, which holds every request until a test
 * flushes it. A test starts the call without awaiting it, takes the request out with expectOne,
 * checks what would be sent, then flushes an answer and awaits the promise. Awaiting before the
 * flush would hang, since nothing else answers.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiService, HttpMethod } from './api.service';

const URL = 'http://127.0.0.1:3100/x';

describe('ApiService', () => {
  let http: HttpTestingController;
  let api: ApiService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
    api = TestBed.inject(ApiService);
  });

  afterEach(() => {
    // Fails a test that left a request nobody matched, so an unexpected extra call cannot go
    // unnoticed.
    http.verify();
    TestBed.resetTestingModule();
  });

  it.each<[string, (a: ApiService) => Promise<unknown>, string, string]>([
    ['a POST without body as "null"', (a) => a.post(URL), 'POST', 'null'],
    ['a record as JSON text', (a) => a.put(URL, { id: 1, name: 'Ä' }), 'PUT', '{"id":1,"name":"Ä"}'],
    ['a list as JSON text', (a) => a.patch(URL, [1, 2]), 'PATCH', '[1,2]'],
    ['a text unchanged', (a) => a.post(URL, '{"already":"json"}'), 'POST', '{"already":"json"}'],
    ['data of request() for a body verb', (a) => a.request(HttpMethod.POST, URL, { a: 1 }), 'POST', '{"a":1}'],
  ])('sends %s with the JSON content type', async (_name, call, method, body) => {
    const result = call(api);
    // Matches right after the call because the async verbs run synchronously up to the
    // subscription in firstValueFrom.
    const request = http.expectOne(URL);
    expect(request.request.method).toBe(method);
    // The body is compared as text: a missing body defaults to null and becomes "null", while a
    // string skips JSON.stringify, which would otherwise quote it a second time.
    expect(request.request.body).toBe(body);
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    request.flush({ id: 7 });
    await expect(result).resolves.toEqual({ id: 7 });
  });

  it.each<[string, (a: ApiService) => Promise<unknown>, string]>([
    ['GET', (a) => a.get(URL), 'GET'],
    ['DELETE', (a) => a.delete(URL), 'DELETE'],
    ['a GET through request(), dropping its data', (a) => a.request(HttpMethod.GET, URL, { ignored: true }), 'GET'],
  ])('sends %s with neither body nor content type', async (_name, call, method) => {
    const result = call(api);
    const request = http.expectOne(URL);
    expect(request.request.method).toBe(method);
    // For the third row, request() passes GET only the URL and options, so its data never reaches
    // the client.
    expect(request.request.body).toBeNull();
    expect(request.request.headers.has('Content-Type')).toBe(false);
    request.flush([1]);
    await expect(result).resolves.toEqual([1]);
  });

  it('keeps further headers of one call beside the content type', () => {
    void api.post(URL, {}, { headers: { 'X-Extra': 'yes' } });
    const request = http.expectOne(URL);
    expect(request.request.headers.get('X-Extra')).toBe('yes');
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    request.flush({});
  });

  it('rejects with the error record, its status and the parsed body', async () => {
    const result = api.post(URL, { email: 'a@b.c' });
    http.expectOne(URL).flush({ error: 'Forbidden', message: 'Falsches Passwort' }, { status: 403, statusText: 'Forbidden' });
    // Turns the rejection into a value whose fields can be checked; an answer that resolved would
    // fail the instance check below.
    const error = await result.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpErrorResponse);
    expect((error as HttpErrorResponse).status).toBe(403);
    expect((error as HttpErrorResponse).error.message).toBe('Falsches Passwort');
  });

  it('rejects instead of throwing when a body cannot become JSON', async () => {
    const cyclic: Record<string, unknown> = {};
    cyclic['self'] = cyclic;
    let result: Promise<unknown> | undefined;
    // JSON.stringify throws on the cycle inside the async post, which makes it a rejection; the
    // assignment keeps that promise for the next check.
    expect(() => (result = api.post(URL, cyclic))).not.toThrow();
    await expect(result).rejects.toBeInstanceOf(TypeError);
    // The body text is built before send is entered, so no request was started.
    http.expectNone(URL);
  });
});
