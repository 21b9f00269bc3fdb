import { Observable } from 'rxjs';
import type { NfcReaderEvent, NfcTag } from '../nfc-facility-base';
import { FakeNfcFacility } from './fake-nfc-facility';
import { loadStandInOffers, showStandInChoice, type StandInChoice } from './stand-in-choice';

/** A licence sticker that the stand-in server offers to hold to the phone, and what to call it by. */
export interface OfferedNfcTag {
  /** The UID as hexadecimal text, two digits a byte. */
  hexId: string;
  label: string;
}

function isOfferedNfcTag(entry: unknown): entry is OfferedNfcTag {
  const tag = entry as Partial<OfferedNfcTag> | null;
  return typeof tag?.hexId === 'string' && /^(?:[0-9a-f]{2})+$/i.test(tag.hexId) && typeof tag.label === 'string';
}

/** The UID bytes of a hexadecimal text, as a reader hands them over. */
export function uidBytes(hexId: string): number[] {
  return (hexId.match(/../g) ?? []).map((pair) => parseInt(pair, 16));
}

/**
 * The NFC reader of the demo build: a phone's reader in Android's reader mode. A browser
 * has none, so while a read runs, the stickers that the stand-in server offers show at
 * the foot of the page, and a tap on one holds it to the phone.
 */
export class StandInNfcFacility extends FakeNfcFacility {
  constructor(
    private readonly tagsUrl: string,
    private readonly doc: Document = document,
  ) {
    super('readerMode');
  }

  override readerMode(): Observable<NfcReaderEvent> {
    return new Observable<NfcReaderEvent>((subscriber) => {
      const reading = super.readerMode().subscribe(subscriber);
      const offer = this.offerTags();
      return () => {
        offer.close();
        reading.unsubscribe();
      };
    });
  }

  override readTag(): Promise<NfcTag> {
    const offer = this.offerTags();
    return super.readTag().finally(() => offer.close());
  }

  /** Shows the offered stickers once the server has named them, unless the read has ended by then. */
  private offerTags(): StandInChoice {
    let ended = false;
    let choice: StandInChoice | null = null;
    void loadStandInOffers(this.tagsUrl, isOfferedNfcTag).then((tags) => {
      if (ended || tags.length === 0) {
        return;
      }
      choice = showStandInChoice(
        this.doc,
        'bottom',
        'NFC-Aufkleber an das Telefon halten',
        tags.map((tag) => tag.label),
        (index) => void this.holdTag(uidBytes(tags[index].hexId)),
      );
    });
    return {
      close: () => {
        ended = true;
        choice?.close();
      },
    };
  }
}
