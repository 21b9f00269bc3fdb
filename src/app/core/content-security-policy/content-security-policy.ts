import { Environment } from '../../../environments/environment.model';
import { originOf } from '../environment/origin-of';

/** The socket server is reached over http(s) first and then over the matching ws(s). */
function withWebSocket(origin: string): string[] {
  return [origin, origin.replace(/^http/, 'ws')];
}

function unique(values: (string | null)[]): string[] {
  return [...new Set(values.filter((value): value is string => value !== null))];
}

/**
 * The Content-Security-Policy of a build, made from its settings: everything from the
 * app itself, requests only to the API and the socket server, scripts only from the
 * outside addresses that may be loaded, frames only from the app, no plugins, no forms to elsewhere.
 * Server pictures (company logos, profile pictures) may lie on other hosts, so pictures
 * come from any https address as well.
 */
export function contentSecurityPolicy(environment: Environment): string {
  const api = originOf(environment.apiBaseUrl);
  const socket = originOf(environment.socketBaseUrl);
  // The maps kit loads from its own host and then fetches its tiles and data from there.
  const scripts = environment.allowedScriptUrls.map(originOf);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', unique(["'self'", ...scripts])],
    ['connect-src', unique(["'self'", ...(api ? withWebSocket(api) : []), ...(socket ? withWebSocket(socket) : []), ...scripts])],
    ['img-src', unique(["'self'", 'data:', 'blob:', api, 'https:'])],
    // The toolkit and Angular put their component styles into the page as style elements.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['font-src', ["'self'", 'data:']],
    // The settings page shows the licences, a page of the app itself, in a frame.
    ['frame-src', ["'self'"]],
    ['form-action', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/**
 * Puts the build's policy into the page before the app starts: index.html holds the
 * part that applies from the first byte (scripts, plugins, base), this the rest. Two
 * policies both apply, so this one can only narrow what index.html allows.
 */
export function applyContentSecurityPolicy(environment: Environment, doc: Document = document): void {
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = contentSecurityPolicy(environment);
  doc.head.appendChild(meta);
}
