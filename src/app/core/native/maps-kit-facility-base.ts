import { environment } from '../../../environments/environment';
import { loadScript } from '../load-script/load-script';

/** A point on the map. */
export interface MapCoordinate {
  latitude: number;
  longitude: number;
}

/** A map area: its centre and how far it reaches in degrees. */
export interface MapRegion {
  center: MapCoordinate;
  span: { latitudeDelta: number; longitudeDelta: number };
}

/** How a map starts. */
export interface MapSettings {
  colorScheme: 'dark' | 'light';
  mapType: string;
  isZoomEnabled: boolean;
  showsZoomControl: boolean;
  showsUserLocationControl: boolean;
  showsMapTypeControl: boolean;
  showsUserLocation: boolean;
  tracksUserLocation: boolean;
  isScrollEnabled: boolean;
  isRotationEnabled: boolean;
  showsScale: 'adaptive' | 'hidden' | 'visible';
  center?: MapCoordinate;
  region?: MapRegion;
}

/** A marker at a coordinate. */
export interface MapMarker {
  coordinate: MapCoordinate;
  title?: string;
  subtitle?: string;
  selected?: boolean;
  draggable?: boolean;
  enabled?: boolean;
  animates?: boolean;
  /** A CSS colour; none for the kit's default. */
  color?: string;
}

/** A place that the kit's search found. */
export interface MapPlace {
  name?: string;
  formattedAddress?: string;
  coordinate: MapCoordinate;
  thoroughfare?: string;
  subThoroughfare?: string;
  postCode?: string;
  locality?: string;
  administrativeArea?: string;
  country?: string;
  fullThoroughfare?: string;
}

export interface MapSearchAnswer {
  places: MapPlace[];
  boundingRegion?: MapRegion;
}

/** How the kit is started: the token the API hands out, the language, and who hears its status. */
export interface MapsKitOptions {
  token: string;
  language: string;
  /** The kit's status ("Initialized", "Refreshed", ...); null when it reports an error. */
  onStatus?: (status: string | null) => void;
}

/** One map on the page. */
export interface MapHandle {
  /** The map's number among the maps of the run; 0 is a valid key. */
  readonly key: number;
  /** The markers now on the map. */
  markers(): MapMarker[];
  /** Adds the markers that are not on the map yet (same coordinate) and brings all of them into view. */
  showMarkers(markers: readonly MapMarker[], animated: boolean): void;
  /** Removes the given markers, or all of them. */
  removeMarkers(markers?: readonly MapMarker[]): void;
  /** Gives the marker at the coordinate the colour; every other marker gets the kit's default. */
  highlight(coordinate: MapCoordinate | null, color: string): void;
  setRegion(region: MapRegion, animated: boolean): void;
  /** A tapped marker reports its coordinate. */
  onSelect(listener: (coordinate: MapCoordinate) => void): void;
  /** The user changed the map type (standard, satellite, ...). */
  onMapTypeChange(listener: (mapType: string) => void): void;
  /** Resolves once the map has been drawn, or after `timeoutMs` in any case. */
  rendered(timeoutMs: number): Promise<void>;
  /** Removes the map from the page and from the run's maps. */
  destroy(): void;
}

/** What each side of `MapsKitFacility` implements; the token itself, which picks the side, is `MapsKitFacility`. */
export abstract class MapsKitFacilityBase {
  /** Loads the kit's script once per run, without starting the kit; rejects when it cannot load. */
  abstract loadScript(): Promise<void>;
  /** Loads the kit's script once per run and starts the kit with the token; rejects when it cannot load. */
  abstract start(options: MapsKitOptions): Promise<void>;
  /** Creates a map in the element. */
  abstract createMap(element: HTMLElement, settings: MapSettings): MapHandle;
  /** Searches places for the text. */
  abstract search(text: string, language: string): Promise<MapSearchAnswer>;
  /** How many maps exist now. */
  abstract mapCount(): number;
}

// The part of the vendor's kit that the app uses; the script defines it on `window.mapkit`.
interface KitCoordinate {
  latitude: number;
  longitude: number;
}
interface KitAnnotation {
  coordinate: KitCoordinate;
  color?: string;
  title?: string;
  subtitle?: string;
  selected?: boolean;
}
interface KitMap {
  annotations: KitAnnotation[];
  mapType: string;
  element?: HTMLElement;
  showItems(items: KitAnnotation[], options: { animate: boolean }): void;
  removeAnnotation(annotation: KitAnnotation): void;
  removeAnnotations(annotations: KitAnnotation[]): void;
  setRegionAnimated(region: unknown, animated: boolean): void;
  addEventListener(type: string, listener: (event: { annotation?: KitAnnotation; target?: { mapType?: string } }) => void): void;
  destroy(): void;
}
interface Kit {
  init(options: { authorizationCallback: (done: (token: string) => void) => void; language: string }): void;
  addEventListener(type: string, listener: (event: { status?: string }) => void): void;
  Map: new (element: HTMLElement, options: Record<string, unknown>) => KitMap;
  Coordinate: new (latitude: number, longitude: number) => KitCoordinate;
  CoordinateSpan: new (latitudeDelta: number, longitudeDelta: number) => unknown;
  CoordinateRegion: new (center: KitCoordinate, span: unknown) => unknown;
  MarkerAnnotation: new (coordinate: KitCoordinate, options: Record<string, unknown>) => KitAnnotation;
  Search: new (options: { language: string }) => {
    search(text: string, callback: (error: unknown, data: { places?: MapPlace[]; boundingRegion?: MapRegion }) => void): void;
  };
}

/** The kit's script address: the first allowed script of the build. */
export function mapsKitScriptUrl(): string {
  return environment.allowedScriptUrls[0] ?? '';
}

const sameCoordinate = (a: MapCoordinate, b: MapCoordinate): boolean => a.latitude === b.latitude && a.longitude === b.longitude;

/** The vendor's kit as its script provides it; only reachable where the vendor's servers are. */
export class MapkitJsFacility extends MapsKitFacilityBase {
  private token = '';
  private started = false;
  private nextKey = 0;
  private readonly maps = new Map<number, KitMap>();

  private kit(): Kit {
    const kit = (window as unknown as { mapkit?: Kit }).mapkit;
    if (!kit) {
      throw new Error('maps kit not loaded');
    }
    return kit;
  }

  async loadScript(): Promise<void> {
    await loadScript(mapsKitScriptUrl());
  }

  async start(options: MapsKitOptions): Promise<void> {
    await this.loadScript();
    // A renewed token is handed to the kit the next time it asks.
    this.token = options.token;
    if (this.started) {
      return;
    }
    const kit = this.kit();
    kit.init({ authorizationCallback: (done) => done(this.token), language: options.language });
    kit.addEventListener('configuration-change', (event) => options.onStatus?.(event.status ?? null));
    kit.addEventListener('error', () => options.onStatus?.(null));
    this.started = true;
  }

  createMap(element: HTMLElement, settings: MapSettings): MapHandle {
    const kit = this.kit();
    const { center, region, ...rest } = settings;
    const options: Record<string, unknown> = { ...rest };
    if (center) {
      options['center'] = new kit.Coordinate(center.latitude, center.longitude);
    }
    if (region) {
      options['region'] = new kit.CoordinateRegion(
        new kit.Coordinate(region.center.latitude, region.center.longitude),
        new kit.CoordinateSpan(region.span.latitudeDelta, region.span.longitudeDelta),
      );
    }
    const map = new kit.Map(element, options);
    const key = this.nextKey++;
    this.maps.set(key, map);
    const toMarker = (annotation: KitAnnotation): MapMarker => ({
      coordinate: { latitude: annotation.coordinate.latitude, longitude: annotation.coordinate.longitude },
      title: annotation.title,
      subtitle: annotation.subtitle,
      selected: annotation.selected,
      color: annotation.color,
    });
    const annotationAt = (coordinate: MapCoordinate) => map.annotations.find((a) => sameCoordinate(a.coordinate, coordinate));
    return {
      key,
      markers: () => map.annotations.map(toMarker),
      showMarkers: (markers, animated) => {
        const fresh = markers
          .filter((marker) => !annotationAt(marker.coordinate))
          .map((marker) => {
            const { coordinate, ...fields } = marker;
            return new kit.MarkerAnnotation(new kit.Coordinate(coordinate.latitude, coordinate.longitude), { ...fields });
          });
        map.showItems([...map.annotations, ...fresh], { animate: animated });
      },
      removeMarkers: (markers) => {
        if (!markers) {
          map.removeAnnotations([...map.annotations]);
          return;
        }
        for (const marker of markers) {
          const annotation = annotationAt(marker.coordinate);
          if (annotation) {
            map.removeAnnotation(annotation);
          }
        }
      },
      highlight: (coordinate, color) => {
        for (const annotation of map.annotations) {
          annotation.color = coordinate && sameCoordinate(annotation.coordinate, coordinate) ? color : undefined;
        }
      },
      setRegion: (target, animated) =>
        map.setRegionAnimated(
          new kit.CoordinateRegion(
            new kit.Coordinate(target.center.latitude, target.center.longitude),
            new kit.CoordinateSpan(target.span.latitudeDelta, target.span.longitudeDelta),
          ),
          animated,
        ),
      onSelect: (listener) =>
        map.addEventListener('select', (event) => {
          if (event.annotation) {
            listener({ latitude: event.annotation.coordinate.latitude, longitude: event.annotation.coordinate.longitude });
          }
        }),
      onMapTypeChange: (listener) => map.addEventListener('map-type-change', (event) => listener(event.target?.mapType ?? map.mapType)),
      rendered: (timeoutMs) =>
        new Promise<void>((resolve) => {
          const until = Date.now() + timeoutMs;
          const check = () => {
            // The kit draws into a canvas inside the element once its first tiles are there.
            if (element.querySelector('canvas') || Date.now() >= until) {
              resolve();
            } else {
              setTimeout(check, 0);
            }
          };
          check();
        }),
      destroy: () => {
        map.destroy();
        this.maps.delete(key);
      },
    };
  }

  search(text: string, language: string): Promise<MapSearchAnswer> {
    const search = new (this.kit().Search)({ language });
    return new Promise((resolve, reject) =>
      search.search(text, (error, data) => (error ? reject(error) : resolve({ places: data?.places ?? [], boundingRegion: data?.boundingRegion }))),
    );
  }

  mapCount(): number {
    return this.maps.size;
  }
}
