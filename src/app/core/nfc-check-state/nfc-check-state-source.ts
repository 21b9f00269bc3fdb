import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { NfcCheckState } from './nfc-check-state';

/**
 * Where the core reads the state of the licence NFC check (the permission overview's NFC
 * row). The check feature provides itself here; without it NFC counts as ready to use.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): NfcCheckStateSource => ({ state: new BehaviorSubject<NfcCheckState>(NfcCheckState.READY_TO_USE) }),
})
export abstract class NfcCheckStateSource {
  abstract readonly state: Observable<NfcCheckState>;
}
