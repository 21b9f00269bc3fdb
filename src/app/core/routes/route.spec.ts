import { ApiPaths } from '../api-paths/api-paths';
import { AppRoutes } from './app-routes';
import { Route, RouteParams } from './route';

describe('Route.build', () => {
  let consoleError: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    consoleError.mockRestore();
  });

  it.each<[string, string, RouteParams, string]>([
    ['one placeholder', '/user-token/logout/:token', { token: 'abc' }, '/user-token/logout/abc'],
    [
      'numbers as decimal text',
      '/absenteeism/delete/c/:company/s/:staff/id/:id',
      { company: 4, staff: 17, id: 99 },
      '/absenteeism/delete/c/4/s/17/id/99',
    ],
    ['a key given with its colon', '/location/:id', { ':id': 7 }, '/location/7'],
    ['only the first occurrence', '/a/:id/b/:id', { id: 1 }, '/a/1/b/:id'],
    ['a value of 0', '/location/:id', { id: 0, x: 1 }, '/location/:id'],
    ['an empty text', '/location/:id', { id: '', x: 1 }, '/location/:id'],
    ['false', '/location/:id', { id: false, x: 1 }, '/location/:id'],
    ['a placeholder that is not there', '/location/:id', { other: 5, id: 3 }, '/location/3'],
  ])('%s', (_case, template, params, expected) => {
    expect(Route.build(template, params)).toBe(expected);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it.each<[string, string]>([
    ['a/b?x=1', 'a%2Fb%3Fx%3D1'],
    ['../../admin', '..%2F..%2Fadmin'],
    ['x#frag', 'x%23frag'],
    ['Straße 1', 'Stra%C3%9Fe%201'],
  ])('encodes %j so it stays one path segment', (value, encoded) => {
    const url = Route.build(ApiPaths.user.userToken.getLogout, { token: value });
    expect(url).toBe(ApiPaths.user.userToken.getLogout.replace(':token', encoded));
    expect(new URL(url).search).toBe('');
  });

  it('cannot let a value create a placeholder that a later entry fills', () => {
    const url = Route.build('/a/:first/:second', { first: ':second', second: 'x' });
    expect(url).toBe('/a/%3Asecond/x');
  });

  it('fills a search text unencoded by its caller exactly once', () => {
    const url = Route.build(ApiPaths.location.searchLocationWithLimitToCountries, {
      search: 'Köln Süd',
      limitToCountries: 'all',
    });
    expect(url.endsWith('/location/search-location/K%C3%B6ln%20S%C3%BCd/all')).toBe(true);
  });

  it('returns a template without ":" unchanged and quietly, whatever the parameters', () => {
    expect(Route.build('/ping', { id: 1 })).toBe('/ping');
    expect(Route.build('/ping')).toBe('/ping');
    expect(Route.build('/ping', null)).toBe('/ping');
    expect(consoleError).not.toHaveBeenCalled();
  });

  it.each<[string, RouteParams | null | undefined]>([
    ['no parameters', undefined],
    ['null', null],
    ['an empty record', {}],
    ['only entries without a value', { key: null, other: undefined }],
  ])('reports %s and returns the template', (_case, params) => {
    expect(Route.build('/variable/:key', params)).toBe('/variable/:key');
    expect(consoleError).toHaveBeenCalledExactlyOnceWith('[Route] build: Parameters are missing!');
  });

  it('logs a failing value and returns the address filled so far', () => {
    const broken = {
      toString: () => {
        throw new Error('no text');
      },
    } as unknown as string;
    expect(Route.build('/a/:x/:y', { x: 1, y: broken })).toBe('/a/1/:y');
    expect(consoleError).toHaveBeenCalledOnce();
  });

  it('offers the same operation as makeUrl, also on AppRoutes and when detached', () => {
    const { makeUrl } = AppRoutes;
    expect(makeUrl(AppRoutes.ABSENTEEISM_EDIT_URL, { id: 5 })).toBe(
      '/main/time/absenteeism/edit/5',
    );
    expect(AppRoutes.build(AppRoutes.ABSENTEEISM_SHOW_URL, { id: 5 })).toBe(
      'main/time/absenteeism/show/5',
    );
    expect(Route.makeUrl('/variable/:key', { key: 'nfc' })).toBe('/variable/nfc');
  });
});
