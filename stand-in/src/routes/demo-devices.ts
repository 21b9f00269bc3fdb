import type { Company, StaffListEntryFixture } from '../records';
import { defineRoutes } from '../route-kit';
import type { CardCheckStickerFixture } from './card-check';
import type { QrCodeRecord } from './user-connect';
import type { WorkingTimeQrCodeFixture } from './working-time';

// What the scripted scanner and NFC reader of the demo and end-to-end builds offer in a
// browser, which has neither camera scanner nor NFC: the QR codes that hang at the
// companies' sites and the stickers on the staff members' licences, each with a label
// to choose it by. They answer anyone, as the codes on a wall show to anyone.

export default defineRoutes(({ app, state }) => {
  const companyName = (id: number): string => state.list<Company>('companies').find((c) => c.id === id)?.name ?? `Firma ${id}`;

  // The current working-time codes (the previous and master codes would be refused) and the user-connect codes.
  app.get('/demo/qr-codes', async () => [
    ...state
      .list<WorkingTimeQrCodeFixture>('workingTimeQrCodes')
      .filter((code) => code.state === 'current')
      .map((code) => ({ text: code.value, label: `Arbeitszeit: ${companyName(code.companyId)}` })),
    ...state.list<QrCodeRecord>('userConnectQrCodes').map((code) => ({ text: code.wsId, label: `UserConnect: ${companyName(code.companyId)}` })),
  ]);

  app.get('/demo/nfc-tags', async () =>
    state.list<CardCheckStickerFixture>('cardCheckStickers').map((sticker) => {
      const staff = state.list<StaffListEntryFixture>('staffList').find((s) => s.base.id === sticker.staffId);
      const owner = staff ? `${staff.item.firstName} ${staff.item.lastName}` : `Mitarbeiter ${sticker.staffId}`;
      return { hexId: sticker.hexId, label: `Führerschein ${owner}: ${sticker.scanText}` };
    }),
  );
});
