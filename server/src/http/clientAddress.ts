// Who a connection or request comes from: the socket's address, or, through trusted proxies (the
// `TRUST_PROXY` setting, read as Fastify reads its `trustProxy`), the address they forward.
import type { IncomingMessage } from 'node:http';

import proxyAddr from '@fastify/proxy-addr';

export type TrustProxy = boolean | number | string;

/** Whether the address at this hop (0: the socket's peer) is a proxy whose forwarding counts. */
export type TrustFunction = (address: string, hop: number) => boolean;

export function trustFunction(value: TrustProxy): TrustFunction {
  if (value === true) return () => true;
  if (value === false) return () => false;
  // A hop count trusts that many proxies in front, whatever their addresses.
  if (typeof value === 'number') return (_address, hop) => hop < value;
  return proxyAddr.compile(value.split(',').map((part) => part.trim()));
}

/** The client's address of a raw request, or undefined once its socket has gone. */
export function clientAddress(req: IncomingMessage, trust: TrustFunction): string | undefined {
  if (!req.socket?.remoteAddress) return undefined;
  return proxyAddr(req, trust);
}
