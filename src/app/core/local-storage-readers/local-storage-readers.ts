import { decodeBase64Utf8 } from '../encoding/base64';
import { deviceStore } from '../storage/device-storage';

/** The text stored under `key` on the device; null when it is missing or empty. */
export function readLocal(key: string): string | null {
  const text = deviceStore().getItem(key);
  return text ? text : null;
}

/**
 * The stored JSON value under `key`; null when it is missing, empty or not
 * valid JSON (a damaged entry must not break the page that reads it).
 */
export function readLocalJson<T = unknown>(key: string): T | null {
  const text = readLocal(key);
  if (text === null) {
    return null;
  }
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

/** The Base64 text stored under `key`, decoded; null when missing, empty or not valid Base64. */
export function readLocalBase64(key: string): string | null {
  const text = readLocal(key);
  return text === null ? null : decodeBase64Utf8(text);
}
