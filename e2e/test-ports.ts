/** The web app's port of the first browser-test worker; must match src/environments/environment.e2e.ts. */
const FIRST_WEB_PORT = 8199;
/** Each worker's stand-in server listens this far below its web app (environment.e2e.ts reads it so). */
const STAND_IN_PORT_BELOW_WEB = 5000;

/**
 * The ports of browser-test worker `worker` (0, 1, ...). `TEST_PORT_OFFSET` moves every
 * worker, so that two test runs on one machine (two checkouts, say) do not meet.
 */
export function testPorts(worker = 0): { web: number; api: number } {
  const offset = Number(process.env['TEST_PORT_OFFSET'] ?? 0) || 0;
  const web = FIRST_WEB_PORT + offset + worker;
  return { web, api: web - STAND_IN_PORT_BELOW_WEB };
}
