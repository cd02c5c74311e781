// Preferences and secrets on the device's own stores: preferences in the app's shared
// preferences (@capacitor/preferences), the access token in the Android keystore
// (@aparajita/capacitor-secure-storage), so it is encrypted by the system, not by the page.

import type { PreferencesPlugin } from '@capacitor/preferences';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { typedPreferences } from '../preferences';
import type { Preferences } from '../preferences';
import type { SecretStore } from '../secretStore';

/** The app's own group, so nothing another library keeps in the default group is read as ours. */
export const PREFERENCES_GROUP = 'velora';

type PreferencesApi = Pick<PreferencesPlugin, 'configure' | 'get' | 'set' | 'remove' | 'keys'>;

export function androidPreferences(plugin: PreferencesApi): Preferences {
  const configured = plugin.configure({ group: PREFERENCES_GROUP });
  return typedPreferences({
    read: async (key) => (await configured, (await plugin.get({ key })).value),
    write: async (key, value) => (await configured, plugin.set({ key, value })),
    delete: async (key) => (await configured, plugin.remove({ key })),
    list: async () => (await configured, (await plugin.keys()).keys),
  });
}

export const SECRET_PREFIX = 'velora.';

type SecureApi = Pick<SecureStoragePlugin, 'setKeyPrefix' | 'getItem' | 'setItem' | 'removeItem'>;

export function androidSecretStore(plugin: SecureApi): SecretStore {
  const prefixed = plugin.setKeyPrefix(SECRET_PREFIX);
  return {
    async get(key) {
      await prefixed;
      try {
        const value = await plugin.getItem(key);
        return typeof value === 'string' ? value : undefined;
      } catch {
        // A keystore entry that no longer opens (the key was reset with the app's data) counts as absent.
        return undefined;
      }
    },
    async set(key, value) {
      await prefixed;
      await plugin.setItem(key, value);
    },
    async remove(key) {
      await prefixed;
      await plugin.removeItem(key);
    },
  };
}
