// `node --import tsx scripts/phone-metadata.ts`: writes the phone-number formatter's metadata
// that the app carries (src/app/core/contact-links/phone-metadata.ts), the formatter's own
// smallest set cut down to the calling codes below. The app formats stored numbers as they
// are typed, without a default country, so only numbers with a "+" and one of these codes
// are formatted; any other number shows as stored, reduced to "+" and its digits.
// Run it again after an update of libphonenumber-js.
import { readFileSync, writeFileSync } from 'node:fs';

/**
 * Europe with its neighbours and the countries most of the staff's families come from; each
 * code keeps every country that shares it (the formatter tells them apart by their digits).
 */
export const CALLING_CODES = [
  // Europe
  '30', '31', '32', '33', '34', '36', '39', '40', '41', '43', '44', '45', '46', '47', '48', '49',
  '350', '351', '352', '353', '354', '355', '356', '357', '358', '359', '370', '371', '372', '373',
  '374', '375', '376', '377', '378', '380', '381', '382', '383', '385', '386', '387', '389', '420',
  '421', '423',
  // Turkey, Russia and Kazakhstan, the Caucasus
  '90', '7', '994', '995',
  // North America, North Africa, the Near and Middle East, South and East Asia
  '1', '212', '213', '216', '20', '961', '962', '963', '964', '98', '93', '91', '92', '84', '86',
];

interface Metadata {
  version: number;
  country_calling_codes: Record<string, string[]>;
  countries: Record<string, unknown>;
  nonGeographic?: Record<string, unknown>;
}

export function trimmedMetadata(full: Metadata, codes: readonly string[]): Metadata {
  const callingCodes = Object.fromEntries(codes.map((code) => [code, full.country_calling_codes[code]]));
  for (const [code, countries] of Object.entries(callingCodes)) {
    if (!countries) throw new Error(`no calling code ${code} in the metadata`);
  }
  const countries = Object.fromEntries(
    Object.values(callingCodes)
      .flat()
      .map((country) => [country, full.countries[country]]),
  );
  return { version: full.version, country_calling_codes: callingCodes, countries };
}

if (process.argv[1]?.endsWith('phone-metadata.ts')) {
  const full = JSON.parse(readFileSync('node_modules/libphonenumber-js/metadata.min.json', 'utf8')) as Metadata;
  const version = (JSON.parse(readFileSync('node_modules/libphonenumber-js/package.json', 'utf8')) as { version: string }).version;
  const trimmed = JSON.stringify(trimmedMetadata(full, CALLING_CODES));
  writeFileSync(
    'src/app/core/contact-links/phone-metadata.ts',
    `import type { MetadataJson } from 'libphonenumber-js/core';

// Written by scripts/phone-metadata.ts from libphonenumber-js ${version} (metadata.min.json):
// the calling codes that the app formats. Read as JSON text, which is quicker than a literal.
export const PHONE_METADATA = JSON.parse('${trimmed.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}') as MetadataJson;
`,
  );
  console.log(`phone metadata: ${CALLING_CODES.length} of ${Object.keys(full.country_calling_codes).length} calling codes, ${trimmed.length} of ${JSON.stringify(full).length} characters`);
}
