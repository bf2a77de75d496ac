import { stringifyJson, type JsonValue } from '@/frame/json/value';
import { Preferences } from './preferences';

/** The preferences key of the logged-in user's record (its JSON text). */
export const LOGIN_KEY = 'loginKey';

/** A record handed to the login cache: its writer's map, or the map itself. */
export type CacheRecord = { toJson(): JsonValue } | JsonValue;

/**
 * Caches the logged-in user's record in the encrypted store, without telling the caller
 * of a failure. Kept apart from UIQV so the login does not load UIQV's pickers and decimals.
 */
export async function saveCacheData(record: CacheRecord): Promise<void> {
  try {
    const text = stringifyJson(record);
    const prefs = await Preferences.getInstance();
    await prefs.setString(LOGIN_KEY, text);
  } catch (e) {
    console.log('login cache not written', e instanceof Error ? e.name : typeof e);
  }
}
