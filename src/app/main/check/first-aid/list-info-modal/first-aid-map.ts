import { appMapSettings } from '../../../../core/maps-kit-map/app-map-settings';
import { MapCoordinate, MapMarker, MapSettings } from '../../../../core/native/maps-kit-facility';
import { FirstAidEntryInfo, FirstAidPlaceInfo, FirstAidPlaceKey } from './first-aid-entry-info';

/** The order in which the places may centre the map. */
const CENTRE_ORDER: readonly FirstAidPlaceKey[] = ['accidentLocationPlace', 'hospitalPlace', 'doctorPlace'];
/** The markers, in this order, with their titles. */
const MARKERS: readonly { key: FirstAidPlaceKey; title: string }[] = [
  { key: 'doctorPlace', title: 'Arzt' },
  { key: 'hospitalPlace', title: 'Krankenhaus' },
  { key: 'accidentLocationPlace', title: 'Unfallort' },
];
const SPAN_DEGREES = 0.05;

function coordinateOf(place: FirstAidPlaceInfo | null | undefined): MapCoordinate | null {
  const coordinate = place?.appleMapsResult?.coordinate;
  return coordinate && Number.isFinite(coordinate.latitude) && Number.isFinite(coordinate.longitude)
    ? { latitude: coordinate.latitude, longitude: coordinate.longitude }
    : null;
}

/** The first place, accident before hospital before doctor, that the maps service found. */
export function centreKey(info: FirstAidEntryInfo): FirstAidPlaceKey | null {
  return CENTRE_ORDER.find((key) => coordinateOf(info[key]) !== null) ?? null;
}

/** One marker per found place; the centre's marker starts selected, so its texts show at once. */
export function mapMarkers(info: FirstAidEntryInfo, initKey: FirstAidPlaceKey | null): MapMarker[] {
  return MARKERS.flatMap(({ key, title }) => {
    const coordinate = coordinateOf(info[key]);
    if (!coordinate) {
      return [];
    }
    const marker: MapMarker = {
      coordinate,
      title,
      subtitle: info[key]?.appleMapsResult?.name ?? '',
      selected: key === initKey,
      draggable: false,
      enabled: true,
      animates: true,
    };
    return [marker];
  });
}

/** How the map of an entry opens: centred on its first found place, in the map type chosen last. */
export function mapSettings(centre: MapCoordinate, mapType: string | null, dark: boolean): MapSettings {
  return appMapSettings({ center: centre, span: { latitudeDelta: SPAN_DEGREES, longitudeDelta: SPAN_DEGREES } }, mapType, dark);
}

/** The coordinate of an entry's place, for the map's centre. */
export function placeCoordinate(info: FirstAidEntryInfo, key: FirstAidPlaceKey): MapCoordinate | null {
  return coordinateOf(info[key]);
}
