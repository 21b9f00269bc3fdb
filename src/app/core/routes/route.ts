import { createLogger } from '../logger/logger';

const log = createLogger('Route');
/** A value for a placeholder; values that count as false leave their placeholder in place. */
export type RouteParamValue = string | number | boolean | null | undefined;

/** Placeholder values by name; a key may be given with or without its leading ":". */
export type RouteParams = Readonly<Record<string, RouteParamValue>>;

/** Fills the ":name" placeholders of endpoint and in-app route templates. */
export class Route {
  /** Same as `build`. */
  static makeUrl(template: string, params: RouteParams | null = {}): string {
    return Route.build(template, params);
  }

  /**
   * The template with the first occurrence of each placeholder replaced by its
   * value. Values are URL-encoded here, so a value (a token, a search text) can
   * never add a path segment or a query; callers pass them unencoded.
   */
  static build(template: string, params: RouteParams | null = {}): string {
    if (!template.includes(':')) {
      return template;
    }
    const entries = Object.entries(params ?? {});
    if (entries.every(([, value]) => value === null || value === undefined)) {
      log.error('build: Parameters are missing!');
      return template;
    }

    let url = template;
    try {
      for (const [key, value] of entries) {
        if (!value) {
          continue;
        }
        const placeholder = key.includes(':') ? key : `:${key}`;
        const at = url.indexOf(placeholder);
        if (at < 0) {
          continue;
        }
        const filled = encodeURIComponent(String(value));
        url = url.slice(0, at) + filled + url.slice(at + placeholder.length);
      }
    } catch (error) {
      // Never fail the caller: the request goes out as filled so far and fails on its own.
      log.error('build:', error);
    }
    return url;
  }
}
