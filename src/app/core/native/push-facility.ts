import { Injectable } from '@angular/core';
import { PushFacilityBase } from './push-facility-base';
import { createPushFacility } from './push-facility-sides';

export * from './push-facility-base';

/**
 * The phone's push service: the device registration and its token, and the pushes
 * that arrive or are tapped. The right to receive pushes is asked for through the
 * permissions facility.
 */
@Injectable({
  providedIn: 'root',
  useFactory: createPushFacility,
})
export abstract class PushFacility extends PushFacilityBase {}
