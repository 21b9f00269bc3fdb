import * as v from 'valibot';
import { numericId } from '../api/answer-schema';

/** A server file with its content, as GET "/staff-files/base64/:id" answers it. */
export const StaffFileBase64Schema = v.looseObject({
  id: numericId,
  filename: v.string(),
  fileMimeType: v.optional(v.string(), ''),
  /** The content as Base64, without a data-address prefix. */
  fileContentBase64: v.string(),
  /** Added by the app: the content as a data address. */
  url: v.optional(v.string()),
  /** Added by the app: the address of the copy on the device. */
  uri: v.optional(v.string()),
});
export type StaffFileBase64 = v.InferOutput<typeof StaffFileBase64Schema>;

/** The data address of the content: "data:" + type + ";base64," + content. */
export function dataAddress(record: StaffFileBase64): string {
  return `data:${record.fileMimeType};base64,${record.fileContentBase64}`;
}

/**
 * Whether an entry of the cache file can serve as a file's record: no error record, an
 * id, a name and content.
 */
export function isStaffFileBase64(value: unknown): value is StaffFileBase64 {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    (value as Record<string, unknown>)['error'] === undefined &&
    v.is(StaffFileBase64Schema, value) &&
    typeof (value as Record<string, unknown>)['id'] === 'number'
  );
}
