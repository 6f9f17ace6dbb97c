import { Manager, type Socket } from 'socket.io-client';

import { host } from '../api/client';

/**
 * The device's one connection to the server's Socket.IO channel, shared by the namespaces that
 * use it (the talk's default one, the private messages' `/chat`). It is opened with a session's
 * token, which the server reads at the handshake: another session gets a connection of its own,
 * and the previous one closes as its namespaces close. The connection itself closes when none of
 * its namespaces is open any more, and opens again with the first that opens.
 */

/** Where the channel connects; tests point it at a server of their own. */
let channelAddress = (): string => host;
export function setChannelAddress(address: () => string): void {
  channelAddress = address;
}

let shared: { token: string; address: string; manager: Manager } | null = null;

/** The connection of the session with `token`. */
export function channelManager(token: string): Manager {
  const address = channelAddress();
  if (shared && shared.token === token && shared.address === address) return shared.manager;
  const manager = new Manager(address, {
    query: { token },
    transports: ['websocket', 'polling'],
    tryAllTransports: true,
  });
  shared = { token, address, manager };
  return manager;
}

/**
 * A new socket of the namespace `nsp` on the session's connection. A socket closed earlier is not
 * taken up again: it would present its old session to the server, which may still hold it and
 * hand back what that session had (a closed or refused channel starts afresh instead).
 */
export function openNamespace(token: string, nsp: string): Socket {
  const manager = channelManager(token);
  // The library keeps one socket per namespace and returns it again; a closed one is forgotten.
  const sockets = (manager as unknown as { nsps?: Record<string, Socket | undefined> }).nsps;
  const held = sockets?.[nsp];
  if (sockets && held && !held.active) delete sockets[nsp];
  return manager.socket(nsp);
}
