/** A stand-in server listens this far below the port of the web app that talks to it. */
const STAND_IN_PORT_BELOW_WEB = 5000;

/**
 * The addresses of a build served beside a stand-in server: the web app's own port, as the
 * browser reports it, or `defaultWebPort` where it runs elsewhere (a unit test), and its
 * stand-in 5000 below. Several web apps, each with a stand-in of its own, run on one machine
 * so (the browser tests' workers, a moved demo).
 */
export function standInAddresses(defaultWebPort: number): { standIn: string; webApp: string } {
  const servedPort = typeof location === 'undefined' || location.hostname !== '127.0.0.1' ? NaN : Number(location.port);
  const webPort = Number.isInteger(servedPort) && servedPort > STAND_IN_PORT_BELOW_WEB ? servedPort : defaultWebPort;
  return { standIn: `http://127.0.0.1:${webPort - STAND_IN_PORT_BELOW_WEB}`, webApp: `http://127.0.0.1:${webPort}/` };
}
