import { secureStorage } from '../platform/secureStorage';
import { apiClient, host, RequestFailure } from './client';

/** Sign-outs the server has not heard of yet, kept in protected storage (they hold tokens). */
export const PENDING_SIGN_OUTS_KEY = 'cikis_bekleyen';

export interface PendingSignOut {
  token: string;
  /** The device's push token, so that the server unbinds this device only. */
  device: string;
}

async function readPending(): Promise<PendingSignOut[]> {
  try {
    const text = await secureStorage.get(PENDING_SIGN_OUTS_KEY);
    const value: unknown = text === null ? [] : JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter(
      (item): item is PendingSignOut =>
        typeof item?.token === 'string' && typeof item?.device === 'string',
    );
  } catch {
    return [];
  }
}

async function writePending(list: PendingSignOut[]): Promise<void> {
  try {
    if (list.length === 0) await secureStorage.remove(PENDING_SIGN_OUTS_KEY);
    else await secureStorage.set(PENDING_SIGN_OUTS_KEY, JSON.stringify(list));
  } catch {
    // Nothing to do: the server keeps the session until it is signed out another way.
  }
}

/**
 * Tells the server that the session ended. Answers false only when the server could not be
 * reached; any answer of the server (an already ended session's 401 too) settles it.
 */
async function tellServer(signOut: PendingSignOut): Promise<boolean> {
  try {
    await apiClient.quietRequest('POST', `${host}/oturum/user/cikis`, {
      token: signOut.token,
      body: signOut.device ? { user_notification_token: signOut.device } : {},
    });
    return true;
  } catch (error) {
    return error instanceof RequestFailure && error.status !== null;
  }
}

/** Ends the session on the server, or keeps it for `retryServerSignOuts` when offline. */
export async function signOutOnServer(signOut: PendingSignOut): Promise<void> {
  if (await tellServer(signOut)) return;
  await writePending([...(await readPending()), signOut]);
}

/** Sends the sign-outs that could not reach the server before (called once at start). */
export async function retryServerSignOuts(): Promise<void> {
  const pending = await readPending();
  if (pending.length === 0) return;
  const left: PendingSignOut[] = [];
  for (const signOut of pending) {
    if (!(await tellServer(signOut))) left.push(signOut);
  }
  await writePending(left);
}
