// Truth values and real numbers kept in the text preferences. A value that does not read back as
// its kind counts as absent, so a damaged entry never turns into a wrong value.
import type { Preferences } from './types';

export async function containsKey(prefs: Preferences, key: string): Promise<boolean> {
  return (await prefs.getString(key)) !== null;
}

export async function getBool(prefs: Preferences, key: string): Promise<boolean | null> {
  const text = await prefs.getString(key);
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}

export function setBool(prefs: Preferences, key: string, value: boolean): Promise<void> {
  return prefs.setString(key, value ? 'true' : 'false');
}

export async function getDouble(prefs: Preferences, key: string): Promise<number | null> {
  const text = await prefs.getString(key);
  if (text === null || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

export function setDouble(prefs: Preferences, key: string, value: number): Promise<void> {
  if (!Number.isFinite(value)) return Promise.reject(new RangeError(`not a finite number for "${key}"`));
  return prefs.setString(key, String(value));
}
