// The device token of a build without push messages: made once per install and kept under one
// key, by the browser's adapter in localStorage and by the Android one in the key-value storage.

export const INSTALL_TOKEN_KEY = 'push-device-token';

/** 32 random bytes as 64 hex digits; Math.random stands in where the runtime has no crypto. */
export function randomInstallToken(): string {
  const values = new Uint8Array(32);
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(values);
  else for (let i = 0; i < values.length; i++) values[i] = Math.floor(Math.random() * 256);
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('');
}
