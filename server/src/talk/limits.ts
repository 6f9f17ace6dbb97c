// Limits of the talk channel per connection, per receiver, per account and per address; the
// server's configuration reads its defaults from here.

export interface TalkLimits {
  /** Messages one connection may send within `messageWindowMs`; the rest are dropped. */
  messageLimit: number;
  messageWindowMs: number;
  /**
   * Messages one connection may receive within `messageWindowMs`, from all senders together;
   * the rest are dropped. Many senders (accounts × connections) cannot flood one receiver.
   */
  receiverLimit: number;
  /** Live connections one account may hold on one server process; the next one is refused. */
  connectionsPerUser: number;
  /** Handshakes one client address may start within `HANDSHAKE_WINDOW_MS`; the rest get 403. */
  handshakesPerAddress: number;
}

/** The window of `handshakesPerAddress`. */
export const HANDSHAKE_WINDOW_MS = 10_000;

export const TALK_LIMITS: TalkLimits = {
  messageLimit: 20,
  messageWindowMs: 10_000,
  // A few conversations at once at the sender's limit each.
  receiverLimit: 60,
  connectionsPerUser: 5,
  // As the balancer's talk limit: about 100 people behind one carrier address all coming back
  // at once after a restart, with room to spare.
  handshakesPerAddress: 300,
};
