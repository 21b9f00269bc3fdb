/*
 * Guards the table of endpoint addresses against slips when it is edited. The nested object is
 * flattened once into pairs of dotted key and address, and the tests look at this flat list: its
 * total size and distinct addresses, a choice of exact paths, and the size of some groups. Adding,
 * moving or removing an endpoint therefore means adjusting the counts here as well.
 */
import { environment } from '../../../environments/environment';
import { ApiPaths } from './api-paths';

/**
 * Walks the object depth first and joins the keys with dots: ping.get becomes the pair "ping.get"
 * and its address, while a text at the top level such as info keeps its bare key. It expects texts
 * and objects only; a number as a leaf would have no entries and silently vanish from the list.
 */
function leaves(node: unknown, prefix = ''): [string, string][] {
  if (typeof node === 'string') {
    return [[prefix, node]];
  }
  return Object.entries(node as Record<string, unknown>).flatMap(([key, child]) =>
    leaves(child, prefix ? `${prefix}.${key}` : key),
  );
}

describe('ApiPaths', () => {
  const all = leaves(ApiPaths);

  it('holds all 98 endpoints, each a distinct address on the API server', () => {
    expect(all).toHaveLength(98);
    for (const [key, url] of all) {
      // The slash after the base is part of the check, so a path glued on without one fails. The
      // key is passed as the message and names the endpoint at fault.
      expect(url.startsWith(`${environment.apiBaseUrl}/`), key).toBe(true);
    }
    // Two keys pointing at one path would mean a copy-paste slip.
    expect(new Set(all.map(([, url]) => url)).size).toBe(98);
  });

  // Pins addresses whose key does not reveal the path, such as user.qr.postAdd, and the exact
  // names of placeholders, since those names are what callers fill in.
  it.each([
    ['authentication.post', '/authentication/rondel-app'],
    ['user.userToken.getIsTokenValid', '/user-token/is-token-valid/:token'],
    ['user.userToken.getLogout', '/user-token/logout/:token'],
    ['user.qr.postAdd', '/http-ws-trigger-user-connect/add'],
    ['user.emailChange.postAdd', '/user-email-change-request/add'],
    ['data.staff.absenteeism.deleteDelete', '/absenteeism/delete/c/:company/s/:staff/id/:id'],
    ['data.staff.absenteeism.postHolidayAccount', '/absenteeism-holiday-account/rondel-app'],
    [
      'data.staff.event.request.getList',
      '/staff-events-table-editing-request/staff-list/:company/:staff',
    ],
    ['data.staff.files.getBase64File', '/staff-files/base64/:id'],
    ['data.staff.workingTimeAccount.postGetWeekData', '/working-time-account/rondel-app/week-data'],
    [
      'data.staff.file.categories.getCategory',
      '/staff-file-categories/staff/category/:companyId/:staffId/:id',
    ],
    ['data.staff.file.postUpload', '/staff-file/:from/upload'],
    ['data.staff.file.base.postUpload', '/staff-base-data-file/:from/upload'],
    [
      'data.staff.workingTime.getHaveActiveShift',
      '/working-time-shift/staff/:companyId/:staffId/have-active-shift',
    ],
    [
      'data.location.townAndZipCode.postTownAndZipCodeSearchV2',
      '/location-town-and-zip-code-list/search-v2',
    ],
    ['data.location.countryState.getAll', '/location-country-state-list'],
    ['variable.getFindOne', '/variable/:key'],
    ['rondelAppVersions.getFindOne', '/rondel-app-versions/:version'],
    ['app.postIAmOnline', '/mobile-app/i-am-online'],
    ['ping.get', '/ping'],
    ['info', '/app/rondel-app/parameter'],
    ['config', '/rondel-app-config'],
    ['firstAid.getInfo', '/first-aid-entry/rondel-app/info/:companyId/:userId/:id'],
    ['pn.deleteDelete', '/pn/delete/:userId/:id'],
    ['pn.getTask', '/pn/task/:userId'],
    ['location.postFill', '/location'],
    ['location.get', '/location/:id'],
    [
      'location.searchLocationWithLimitToCountries',
      '/location/search-location/:search/:limitToCountries',
    ],
  ])('%s is %s', (key, path) => {
    // A renamed or moved key yields undefined from the map and fails here, even if its address is
    // still in the table.
    expect(new Map(all).get(key)).toBe(environment.apiBaseUrl + path);
  });

  it.each([
    ['data.staff.absenteeism', 11],
    ['data.staff.file', 19],
    ['firstAid', 7],
    ['pn', 8],
    ['location', 6],
    ['user', 15],
  ])('group %s has %i endpoints', (group, count) => {
    // The dot at the end keeps groups with a common beginning apart: "data.staff.file." does not
    // count data.staff.files, and "location." does not count data.location. Nested groups do
    // count, so the 19 of data.staff.file include its categories and base.
    expect(all.filter(([key]) => key.startsWith(`${group}.`))).toHaveLength(count);
  });
});
