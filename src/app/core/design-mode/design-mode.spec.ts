/*
 * Checks which stored designs reach the toolkit's start configuration.
 */
import { useMemoryStorage } from '../storage/storage.testing';
import { IonicStartConfig, applyStoredDesignMode } from './design-mode';

describe('the design at start', () => {
  it.each([
    ['ios', 'ios'],
    ['md', 'md'],
    ['android', undefined],
    [null, undefined],
  ])('a stored "mode" %s starts the toolkit with the mode %s', async (stored, mode) => {
    await useMemoryStorage(stored === null ? {} : { mode: stored });
    // Starting with "ios" makes the undefined rows prove that the mode is removed, not merely left
    // unset.
    const config: IonicStartConfig = { mode: 'ios' };
    applyStoredDesignMode(config);
    expect(config.mode).toBe(mode);
  });
});
