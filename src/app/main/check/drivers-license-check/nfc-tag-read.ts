/** One tag read from a licence sticker. */
export interface NfcTagRead {
  /** The UID as lower-case hexadecimal text, two digits a byte. */
  hexId: string;
  /** When it was read; kept with the read, not sent. */
  time: Date;
}
