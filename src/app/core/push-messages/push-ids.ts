import { PushAuth, PushData, PushMessage } from './push-message';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A positive whole id from a number or a decimal text; null for anything else (0 included). */
export function toId(value: unknown): number | null {
  const id = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** A JSON text (or an already parsed record) as a record; null when absent or empty; throws when it is not one. */
function parseRecord<T>(value: unknown): T | null {
  if (value === undefined || value === null || value === '') {
    return null;
  }
  const parsed: unknown = typeof value === 'string' ? JSON.parse(value) : value;
  if (!isRecord(parsed)) {
    throw new Error('not a record');
  }
  return parsed as T;
}

/** Reads a push's data part; throws when "_auth" or "data" is no JSON record. */
export function readPushMessage(data: unknown): PushMessage {
  const map = isRecord(data) ? data : {};
  return {
    auth: parseRecord<PushAuth>(map['_auth']),
    data: parseRecord<PushData>(map['data']),
    userId: toId(map['pn_user_id']),
    id: toId(map['pn_id']),
  };
}

/** The ids of the users a message names: its "_auth" user and the user it was sent to. */
export function namedUsers(auth: PushAuth | null | undefined, pushUserId: unknown): number[] {
  return [toId(auth?.userId), toId(pushUserId)].filter((id): id is number => id !== null);
}
