import { Injectable, inject } from '@angular/core';
import * as v from 'valibot';
import { BehaviorSubject } from 'rxjs';
import { TIME_EVENT_KEY } from '../../../core/storage/storage-keys';
import { readLocalJson } from '../../../core/local-storage-readers/local-storage-readers';
import { AppStorage } from '../../../core/storage/app-storage';
import { TimeEventChecklist, TimeEventChecklistSchema } from './time-event-records';

/** The staff events last downloaded, kept on the device so that the page shows them at once and offline. */
@Injectable({ providedIn: 'root' })
export class TimeEventStoreService {
  private readonly storage = inject(AppStorage);
  readonly data = new BehaviorSubject<TimeEventChecklist | null>(readStored());

  constructor() {
    this.data.subscribe((value) => {
      if (value) {
        this.storage.device.setItem(TIME_EVENT_KEY, JSON.stringify(value));
      }
    });
  }
}

/** A damaged copy reads as none. */
function readStored(): TimeEventChecklist | null {
  const parsed = v.safeParse(TimeEventChecklistSchema, readLocalJson(TIME_EVENT_KEY));
  return parsed.success ? parsed.output : null;
}
