import { AppRoutes } from './app-routes';

describe('AppRoutes', () => {
  const constants = Object.entries(AppRoutes).filter(([, value]) => typeof value === 'string');

  it('holds 17 distinct routes, all absolute except the absence show route', () => {
    expect(constants).toHaveLength(17);
    expect(new Set(constants.map(([, value]) => value)).size).toBe(17);
    const relative = constants
      .filter(([, value]) => !(value as string).startsWith('/'))
      .map(([name]) => name);
    expect(relative).toEqual(['ABSENTEEISM_SHOW_URL']);
  });

  it.each([
    ['START', '/main/time'],
    ['__AUTH', '/auth'],
    ['STATUS_ERROR_OFFLINE', '/status/error/offline'],
    ['USER_CONNECT', '/main/settings/id-code'],
    ['WORKING_TIME_RECORDING_INFO', '/main/time/working-time-recording/info/:id'],
  ] as const)('%s is %s', (name, value) => {
    expect(AppRoutes[name]).toBe(value);
  });
});
