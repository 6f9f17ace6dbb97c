import { TalkClient as Client } from '../test/talkClient.ts';

/** A talk client through the balancer, from its own loopback address and on one transport. */
export class TalkClient extends Client {
  constructor(origin: string, token: string, from: string, transport: 'websocket' | 'polling') {
    super(origin, token, { transport, localAddress: from });
  }
}
