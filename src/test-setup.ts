// jsdom's window is globalThis and lacks the listener that zone.js patches in a
// browser; Ionic's event helpers look for it.
const zoneGlobal = globalThis as unknown as Record<string, unknown>;
if (typeof zoneGlobal['__zone_symbol__addEventListener'] !== 'function') {
  zoneGlobal['__zone_symbol__addEventListener'] = globalThis.addEventListener;
  zoneGlobal['__zone_symbol__removeEventListener'] = globalThis.removeEventListener;
}
