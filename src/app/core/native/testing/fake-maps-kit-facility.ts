import type {
  MapCoordinate,
  MapHandle,
  MapMarker,
  MapPlace,
  MapRegion,
  MapSearchAnswer,
  MapSettings,
  MapsKitFacilityBase,
  MapsKitOptions,
} from '../maps-kit-facility-base';

/** One map of the fake kit, open to tests. */
export interface FakeMap {
  readonly key: number;
  readonly element: HTMLElement;
  readonly settings: MapSettings;
  markers: MapMarker[];
  destroyed: boolean;
  /** Plays a tap on the marker at the coordinate. */
  select(coordinate: MapCoordinate): void;
  /** Plays the user's change of the map type. */
  changeMapType(mapType: string): void;
}

const same = (a: MapCoordinate, b: MapCoordinate) => a.latitude === b.latitude && a.longitude === b.longitude;

/** The smallest region that holds every place, as the vendor's search answers it. */
function regionAround(places: readonly MapPlace[]): MapRegion {
  const latitudes = places.map((p) => p.coordinate.latitude);
  const longitudes = places.map((p) => p.coordinate.longitude);
  const [south, north, west, east] = [Math.min(...latitudes), Math.max(...latitudes), Math.min(...longitudes), Math.max(...longitudes)];
  return {
    center: { latitude: (south + north) / 2, longitude: (west + east) / 2 },
    span: { latitudeDelta: Math.max(north - south, 0.01), longitudeDelta: Math.max(east - west, 0.01) },
  };
}

/**
 * A maps kit without the vendor: maps are plain elements listing their markers
 * (`[data-map-marker]`, with `data-color` once coloured), searches answer the `places` whose
 * name and address hold every word of the text, in any case.
 */
export class FakeMapsKitFacility implements MapsKitFacilityBase {
  startedWith: MapsKitOptions | null = null;
  /** Set to make `start` fail, as when the script cannot load. */
  failStart = false;
  readonly maps: FakeMap[] = [];
  readonly searches: string[] = [];
  places: MapPlace[] = [];

  /** How often the script was asked for. */
  scriptLoads = 0;

  async loadScript(): Promise<void> {
    this.scriptLoads++;
    if (this.failStart) {
      throw new Error('maps kit not loadable');
    }
  }

  async start(options: MapsKitOptions): Promise<void> {
    if (this.failStart) {
      throw new Error('maps kit not loadable');
    }
    this.startedWith = options;
    options.onStatus?.('Initialized');
  }

  createMap(element: HTMLElement, settings: MapSettings): MapHandle {
    const selectListeners: ((coordinate: MapCoordinate) => void)[] = [];
    const typeListeners: ((mapType: string) => void)[] = [];
    const draw = () => {
      element.replaceChildren(
        ...fake.markers.map((marker) => {
          const item = element.ownerDocument.createElement('div');
          item.setAttribute('data-map-marker', marker.title ?? '');
          item.dataset['selected'] = String(!!marker.selected);
          item.dataset['color'] = marker.color ?? '';
          item.textContent = [marker.title, marker.subtitle].filter(Boolean).join(': ');
          item.addEventListener('click', () => fake.select(marker.coordinate));
          return item;
        }),
      );
    };
    const fake: FakeMap = {
      key: this.maps.length,
      element,
      settings,
      markers: [],
      destroyed: false,
      select: (coordinate) => selectListeners.forEach((listener) => listener(coordinate)),
      changeMapType: (mapType) => typeListeners.forEach((listener) => listener(mapType)),
    };
    this.maps.push(fake);
    element.setAttribute('data-fake-map', String(fake.key));
    return {
      key: fake.key,
      markers: () => [...fake.markers],
      showMarkers: (markers) => {
        fake.markers = [...fake.markers, ...markers.filter((m) => !fake.markers.some((have) => same(have.coordinate, m.coordinate)))];
        draw();
      },
      removeMarkers: (markers) => {
        fake.markers = markers ? fake.markers.filter((have) => !markers.some((m) => same(m.coordinate, have.coordinate))) : [];
        draw();
      },
      highlight: (coordinate, color) => {
        fake.markers = fake.markers.map((m) => ({ ...m, color: coordinate && same(m.coordinate, coordinate) ? color : undefined }));
        draw();
      },
      setRegion: () => undefined,
      onSelect: (listener) => selectListeners.push(listener),
      onMapTypeChange: (listener) => typeListeners.push(listener),
      rendered: () => Promise.resolve(),
      destroy: () => {
        fake.destroyed = true;
        element.replaceChildren();
      },
    };
  }

  async search(text: string): Promise<MapSearchAnswer> {
    this.searches.push(text);
    const words = text.toLowerCase().split(/[\s,]+/).filter(Boolean);
    const places = this.places.filter((p) => {
      const haystack = `${p.name ?? ''} ${p.formattedAddress ?? ''}`.toLowerCase();
      return words.length > 0 && words.every((word) => haystack.includes(word));
    });
    return { places, boundingRegion: places.length > 0 ? regionAround(places) : undefined };
  }

  mapCount(): number {
    return this.maps.filter((map) => !map.destroyed).length;
  }
}
