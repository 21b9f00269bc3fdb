import { ApiPaths } from '../api-paths/api-paths';
import { ProviderSection, buildInfo } from '../build-info/build-info';

/** How long the provider info may take before the build settings stay for this run. */
const SYNC_TIMEOUT_MS = 15000;

/** The provider section for this run: the build settings, possibly with the server's fields laid over. */
let providerSection: ProviderSection = buildInfo.korvil;

/** The provider section that new `InfoKeys` start from. */
export function currentProviderSection(): ProviderSection {
  return providerSection;
}

/** Back to the build settings, as at the start of a run. */
export function resetProviderSection(): void {
  providerSection = buildInfo.korvil;
}

/** The answer of the provider info. */
export interface ProviderInfoAnswer {
  korvil?: Partial<ProviderSection>;
  [field: string]: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

// A field the server sent in another form reads as no value rather than breaking a page.
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The provider's names and web links for one info page. Each object copies the
 * provider section as it is when created and asks the server for a newer one; that
 * answer serves the objects created after it.
 */
export class InfoKeys {
  readonly shortName: string;
  readonly showName: string;
  readonly name: string;
  readonly homepage: string;
  readonly login: string;
  readonly imprint: string;
  readonly dataProtectionDeclaration: string;
  readonly conditionsAGB: string;
  readonly faq: string;
  readonly contact: string;
  readonly jobs: string;
  readonly app: string;

  constructor() {
    const section: Record<string, unknown> = { ...providerSection };
    const url = isRecord(section['url']) ? section['url'] : {};
    this.shortName = text(section['shortName']);
    this.showName = text(section['showName']);
    this.name = text(section['name']);
    this.homepage = text(url['homepage']);
    this.login = text(url['login']);
    this.imprint = text(url['imprint']);
    this.dataProtectionDeclaration = text(url['dataProtectionDeclaration']);
    this.conditionsAGB = text(url['conditionsAgb']);
    this.faq = text(url['faq']);
    this.contact = text(url['contact']);
    this.jobs = text(url['jobs']);
    this.app = text(url['app']);
    void this.sync();
  }

  /**
   * Fetches the provider info with a plain request: no overlay, no request hook, no
   * failure prompt. Completes with the answer, or with nothing on any failure.
   */
  async sync(): Promise<ProviderInfoAnswer | undefined> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), SYNC_TIMEOUT_MS);
    try {
      const response = await fetch(ApiPaths.info, { signal: abort.signal });
      if (!response.ok) {
        return undefined;
      }
      const answer: unknown = JSON.parse(await response.text());
      if (!isRecord(answer)) {
        return undefined;
      }
      if (isRecord(answer['korvil'])) {
        // Shallow: a `url` in the answer replaces the whole `url` object.
        providerSection = { ...providerSection, ...answer['korvil'] } as ProviderSection;
      }
      return answer as ProviderInfoAnswer;
    } catch {
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }
}
