/**
 * Per-run storage key (`AppStorage.run`) under which the map views keep the map type
 * the user last picked on the maps service's map.
 */
export const mapTypeStorageKey = 'mapkit-map-type';
