/** Where the secure storage keeps its key and its values; index.html's start-up script reads them too. */
export const SECURE_STORAGE_DATABASE = 'lounge-secure-storage';
export const KEY_STORE = 'keys';
export const VALUE_STORE = 'values';
export const MASTER_KEY = 'master';
