import { afterEach, describe, expect, it, vi } from 'vitest';
import { REDACTED, useTokenForRedaction } from '../api/redact';
import { createLogger } from './logger';

describe('createLogger', () => {
  afterEach(() => {
    useTokenForRedaction(() => null);
    vi.restoreAllMocks();
  });

  it.each(['debug', 'info', 'warn', 'error'] as const)('%s prints the source and hides the token in message and details', (level) => {
    useTokenForRedaction(() => 'secret-token');
    const spy = vi.spyOn(console, level).mockImplementation(() => undefined);
    createLogger('Probe')[level]('failed for secret-token', { url: '/x?t=secret-token', headers: { authorization: 'Bearer secret-token' } });
    expect(spy).toHaveBeenCalledTimes(1);
    const printed = JSON.stringify(spy.mock.calls[0]);
    expect(printed).toContain('[Probe]');
    expect(printed).not.toContain('secret-token');
    expect(printed).toContain(REDACTED);
  });
});
