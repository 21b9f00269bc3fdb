/*
 * Checks that a deferred side loads on demand, is shared by its callers and is loaded again after
 * a failure; the mocked load yields a class that injects a token, so its greeting proves that
 * construction ran in an injection context.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { deferredSide } from './deferred-side';

const GREETING = new InjectionToken<string>('greeting');

class Side {
  readonly greeting = inject(GREETING);
}

@Injectable({ providedIn: 'root' })
class Holder {
  load = vi.fn(() => Promise.resolve(Side));
  /**
   * The field initializer runs while the injector builds the holder, which gives `deferredSide`
   * the context its `inject` needs.
   */
  readonly side = deferredSide(() => this.load());
}

describe('deferredSide', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [{ provide: GREETING, useValue: 'hallo' }] }));

  it('loads the side with the first call only, once, and creates it where its holder was made', async () => {
    const holder = TestBed.inject(Holder);
    expect(holder.load).not.toHaveBeenCalled();
    // Both calls come before the load settles, so they must share one stored promise.
    const [first, second] = await Promise.all([holder.side(), holder.side()]);
    expect(first).toBe(second);
    expect(first.greeting).toBe('hallo');
    expect(await holder.side()).toBe(first);
    expect(holder.load).toHaveBeenCalledTimes(1);
  });

  it('tries the load again at the next call after it failed', async () => {
    const holder = TestBed.inject(Holder);
    // Rejects one call only; the next falls back to resolving with `Side`, hence two loads in all.
    holder.load.mockImplementationOnce(() => Promise.reject(new Error('chunk failed')));
    await expect(holder.side()).rejects.toThrow('chunk failed');
    expect((await holder.side()).greeting).toBe('hallo');
    expect(holder.load).toHaveBeenCalledTimes(2);
  });
});
