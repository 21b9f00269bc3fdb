// jsdom's window is globalThis and lacks the listener that zone.js patches in a
// browser; Ionic's event helpers look for it.
const zoneGlobal = globalThis as unknown as Record<string, unknown>;
if (typeof zoneGlobal['__zone_symbol__addEventListener'] !== 'function') {
  zoneGlobal['__zone_symbol__addEventListener'] = globalThis.addEventListener;
  zoneGlobal['__zone_symbol__removeEventListener'] = globalThis.removeEventListener;
}

// jsdom has no IntersectionObserver; Ionic's date pickers only use it to notice when they
// become visible, which never happens in a test.
if (typeof zoneGlobal['IntersectionObserver'] !== 'function') {
  zoneGlobal['IntersectionObserver'] = class {
    observe(): void {
      // Nothing is ever seen.
    }
    unobserve(): void {
      // Nothing to stop.
    }
    disconnect(): void {
      // Nothing to stop.
    }
    takeRecords(): unknown[] {
      return [];
    }
  };
}
