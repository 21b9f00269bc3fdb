import { Observable, Subject, filter, firstValueFrom } from 'rxjs';
import type { Location } from './location';

/** What the picker hands back when it closes itself; a backdrop tap or a swipe hands back nothing. */
export interface LocationModalResult {
  dismissed: true;
  /** Only after a save. */
  action?: 'submit';
  result: { locationId: number | null; location: Location | null };
}

/** The toolkit's record of a closed picker. */
export interface LocationModalDismiss {
  data?: LocationModalResult;
  role?: string;
}

/**
 * What the caller of the address picker gets: its modal and the events of the saves.
 * The streams hold no current value; a listener hears only what comes after it subscribed.
 */
export class LocationModalHandle {
  private readonly dismissEvents = new Subject<LocationModalDismiss>();
  private readonly idEvents = new Subject<number | null>();
  private readonly locationEvents = new Subject<Location | null>();

  /** One event when the modal has closed. */
  readonly dismissResult: Observable<LocationModalDismiss> = this.dismissEvents.asObservable();
  /** The saved record's id, once per save. */
  readonly locationId: Observable<number | null> = this.idEvents.asObservable();
  /** The saved record, once per save. */
  readonly location: Observable<Location | null> = this.locationEvents.asObservable();
  /** The modal that shows the picker, once it has been created. */
  modal: HTMLIonModalElement | null = null;

  constructor(readonly key: string) {}

  /** The first id that a save after this call delivers. */
  getLocationId(): Promise<number> {
    return firstValueFrom(this.locationId.pipe(filter((id): id is number => typeof id === 'number')));
  }

  /** Tells the listeners that the modal closed: first the record, then, after a save, id and record. */
  deliver(detail: LocationModalDismiss): void {
    this.dismissEvents.next(detail);
    const data = detail.data;
    if (data?.result && data.action === 'submit') {
      this.idEvents.next(data.result.locationId);
      this.locationEvents.next(data.result.location);
    }
  }
}
