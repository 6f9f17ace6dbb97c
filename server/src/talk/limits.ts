// Limits of the talk channel per connection and per account; the server's configuration reads
// its defaults from here.

export interface TalkLimits {
  /** Messages one connection may send within `messageWindowMs`; the rest are dropped. */
  messageLimit: number;
  messageWindowMs: number;
  /** Live connections one account may hold on one server process; the next one is refused. */
  connectionsPerUser: number;
}

export const TALK_LIMITS: TalkLimits = {
  messageLimit: 20,
  messageWindowMs: 10_000,
  connectionsPerUser: 5,
};
