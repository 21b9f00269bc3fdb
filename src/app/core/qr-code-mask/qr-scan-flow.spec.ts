/*
 * Table test of how a scanner answer becomes either a trimmed code or an alert text. Content is
 * judged before format, so blank text marked QR_CODE counts as not found.
 */
import { NOT_A_QR_CODE, NO_CODE_FOUND, readQrCode } from './qr-scan-flow';

describe('readQrCode', () => {
  it.each([
    [{ hasContent: true, content: '  ws-17 ', format: 'qr_code' }, { code: 'ws-17' }],
    [{ hasContent: true, content: 'ws-17', format: 'EAN_13' }, { failure: NOT_A_QR_CODE }],
    [{ hasContent: true, content: '   ', format: 'QR_CODE' }, { failure: NO_CODE_FOUND }],
    [{ hasContent: false, content: 'ws-17', format: 'QR_CODE' }, { failure: NO_CODE_FOUND }],
    [{ hasContent: true }, { failure: NO_CODE_FOUND }],
  ])('reads %j as %j', (result, reading) => {
    expect(readQrCode(result)).toEqual(reading);
  });
});
