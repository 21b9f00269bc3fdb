/*
 * Builds the policy from the real settings of three builds and compares it directive by directive,
 * then checks that it lands in a page's head. The helper parses the policy text into a map, so the
 * order of directives does not matter, while the order of sources within one does.
 */
import { environment as development } from '../../../environments/environment';
import { environment as e2e } from '../../../environments/environment.e2e';
import { environment as production } from '../../../environments/environment.prod';
import { Environment } from '../../../environments/environment.model';
import { applyContentSecurityPolicy, contentSecurityPolicy } from './content-security-policy';

/** The policy as directive name to its sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      // The directives are joined with "; ", so each part after the first starts with a blank.
      // Without the trim its name would come out empty.
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  it('allows the shipped build only itself, its API and socket hosts and the maps script', () => {
    // The whole map is compared, so a directive or source that is added or lost also fails here.
    expect(directives(contentSecurityPolicy(production))).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", 'https://cdn.apple-mapkit.com'],
      'connect-src': ["'self'", 'https://api.rondel-platform.example', 'wss://api.rondel-platform.example', 'https://cdn.apple-mapkit.com'],
      'img-src': ["'self'", 'data:', 'blob:', 'https://api.rondel-platform.example', 'https:'],
      'style-src': ["'self'", "'unsafe-inline'"],
      'font-src': ["'self'", 'data:'],
      'frame-src': ["'self'"],
      'form-action': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
    });
  });

  it.each([
    ['development', development, 'http://127.0.0.1:3100'],
    ['end-to-end', e2e, 'http://127.0.0.1:3199'],
  ])('lets the %s build reach its stand-in server', (_build, environment, standIn) => {
    const policy = directives(contentSecurityPolicy(environment));
    expect(policy['connect-src']).toEqual(["'self'", standIn, standIn.replace('http', 'ws'), 'https://cdn.apple-mapkit.com']);
    expect(policy['img-src']).toContain(standIn);
  });

  it('takes a socket server of its own and leaves out addresses that do not parse', () => {
    // Only the origin of the socket address enters the policy: the port 8443 stays and the path
    // "/socket" goes. The script address yields no origin and is filtered out of both script-src
    // and connect-src.
    const environment: Environment = { ...production, socketBaseUrl: 'https://live.example:8443/socket', allowedScriptUrls: ['not an address'] };
    const policy = directives(contentSecurityPolicy(environment));
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://api.rondel-platform.example',
      'wss://api.rondel-platform.example',
      'https://live.example:8443',
      'wss://live.example:8443',
    ]);
    expect(policy['script-src']).toEqual(["'self'"]);
  });
});

describe('applyContentSecurityPolicy', () => {
  it('puts the policy into the head of the page', () => {
    // A separate document takes the meta element, so the policy does not end up in the page that
    // runs the tests.
    const doc = document.implementation.createHTMLDocument('x');
    applyContentSecurityPolicy(e2e, doc);
    const meta = doc.head.querySelector('meta[http-equiv="Content-Security-Policy"]');
    expect(meta?.getAttribute('content')).toBe(contentSecurityPolicy(e2e));
  });
});
