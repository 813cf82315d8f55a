// Where the browser builds keep what the app stores on a phone: the preferences plugin's
// "CapacitorStorage." keys and the secure storage fallback's "capacitor-storage_" keys, both in
// localStorage.
export const ONBOARDING_FLAG = 'CapacitorStorage.onboarding_completed';
export const ACCESS_TOKEN = 'capacitor-storage_access_token';
export const REFRESH_TOKEN = 'capacitor-storage_refresh_token';
