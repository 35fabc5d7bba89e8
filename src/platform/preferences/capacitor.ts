/*
 * Forwards preference calls to the Capacitor plugin and unwraps its result objects into a bare
 * value or key list.
 */
import { Preferences as CapPreferences } from '@capacitor/preferences';
import type { Preferences } from './types';

/** Android preferences: Capacitor's Preferences plugin (the app's SharedPreferences). */
export class CapacitorPreferences implements Preferences {
  async getString(key: string): Promise<string | null> {
    return (await CapPreferences.get({ key })).value;
  }

  async setString(key: string, value: string): Promise<void> {
    await CapPreferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await CapPreferences.remove({ key });
  }

  async keys(): Promise<string[]> {
    return (await CapPreferences.keys()).keys;
  }

  async clear(): Promise<void> {
    // Keys carry no prefix here, so this empties the plugin's whole current group.
    await CapPreferences.clear();
  }
}
