import { GenericSchema } from 'valibot';
import { parseAnswer } from './answer-schema';

function schemaOf(args: readonly unknown[]): GenericSchema | undefined {
  const options = args.find((arg): arg is { schema: GenericSchema } => typeof arg === 'object' && arg !== null && 'schema' in arg);
  return options?.schema;
}

/**
 * A stand-in for a verb of `ApiRequestService` around a test's mock: the mock's answer
 * passes the call's schema, as the real service's answers do, so a page meets the same
 * `ServerAnswerError` for an answer that does not fit.
 */
export function checkedVerb(verb: (...args: never[]) => unknown): (...args: unknown[]) => unknown {
  return (...args: unknown[]) => {
    const answer = (verb as (...args: unknown[]) => unknown)(...args);
    const schema = schemaOf(args);
    return schema ? Promise.resolve(answer).then((value) => parseAnswer(schema, value)) : answer;
  };
}

/** `checkedVerb` around every verb of a test's stand-in for `ApiRequestService`; the mocks stay the test's. */
export function checkedApi<T extends object>(mocks: T): T {
  return Object.fromEntries(
    Object.entries(mocks).map(([name, verb]) => [name, typeof verb === 'function' ? checkedVerb(verb as () => unknown) : verb]),
  ) as T;
}
