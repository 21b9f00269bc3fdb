import type { MapRegion, MapSettings } from '../native/maps-kit-facility';

/**
 * How the app's maps start: zoom, scroll, rotation, the map type control and the scale, no
 * user location; in the user's map type of this run (standard before one was chosen) and
 * over `region`.
 */
export function appMapSettings(region: MapRegion, mapType: string | null, dark: boolean): MapSettings {
  return {
    colorScheme: dark ? 'dark' : 'light',
    isZoomEnabled: true,
    showsZoomControl: true,
    showsUserLocationControl: false,
    showsMapTypeControl: true,
    showsUserLocation: false,
    tracksUserLocation: false,
    isScrollEnabled: true,
    isRotationEnabled: true,
    showsScale: 'adaptive',
    mapType: mapType || 'standard',
    center: region.center,
    region,
  };
}
