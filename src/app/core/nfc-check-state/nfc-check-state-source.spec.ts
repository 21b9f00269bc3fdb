/*
 * Checks the default that the source's own root factory supplies: with an empty testing module,
 * the first value its state emits is READY_TO_USE.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { NfcCheckState } from './nfc-check-state';
import { NfcCheckStateSource } from './nfc-check-state-source';

describe('NfcCheckStateSource', () => {
  it('reads "readyToUse" while no licence check provides its state', async () => {
    TestBed.configureTestingModule({});
    expect(await firstValueFrom(TestBed.inject(NfcCheckStateSource).state)).toBe(NfcCheckState.READY_TO_USE);
  });
});
