import { Injectable } from '@angular/core';
import { MapsKitFacilityBase } from './maps-kit-facility-base';
import { createMapsKitFacility } from './maps-kit-facility-sides';

export * from './maps-kit-facility-base';

/**
 * The vendor's maps kit for web pages, behind an interface of ours: the kit's script, tiles and
 * search live on the vendor's servers. Pages start it with a token from the API and create maps
 * in an element of theirs.
 */
@Injectable({ providedIn: 'root', useFactory: createMapsKitFacility })
export abstract class MapsKitFacility extends MapsKitFacilityBase {}
