// The byte rings of the talk's logs: what a return after `seen` gets back from a room's recovery
// log, and what a report gets from a conversation's, across wraps, growth and the bounds.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { TALK_MESSAGE_MAX } from '../src/talk/contract.ts';
import { MessageRing } from '../src/talk/ConversationLog.ts';
import { RoomLog, type RecoveryLimits } from '../src/talk/recoveryAdapter.ts';

/** The events after `seen` as [seq, text], oldest first. */
function after(log: RoomLog, seen = 0, rooms: string[] = ['a']): [number, string][] {
  const out: [number, string][] = [];
  log.forEachAfter(seen, rooms, (seq, text) => out.push([seq, text()]));
  return out;
}

/** An event text of `n` characters that says which one it is. */
const text = (seq: number, n = 100) => `${seq}:`.padEnd(n, 'ğ');

function filled(limits: RecoveryLimits, count: number, n = 100): RoomLog {
  const log = new RoomLog(limits);
  for (let seq = 1; seq <= count; seq++) log.keep(text(seq, n), seq, seq, undefined);
  return log;
}

describe('room recovery log', () => {
  it('keeps the newest events within each bound, in order, across wraps and growth', () => {
    // A text of 100 characters is 196 bytes in UTF-8 from event 100 on (its number and a colon,
    // then two bytes a character), 244 with the overhead: 33 of them fit in 8 KB.
    const cases: [name: string, limits: RecoveryLimits, count: number, kept: number][] = [
      ['by count, wrapping many times', { eventsPerRoom: 5, bytesPerRoom: 64 * 1024 }, 23, 5],
      ['by bytes, growing to the bound', { eventsPerRoom: 100, bytesPerRoom: 8 * 1024 }, 200, 33],
      ['under both bounds', { eventsPerRoom: 100, bytesPerRoom: 64 * 1024 }, 40, 40],
    ];
    for (const [name, limits, count, kept] of cases) {
      const log = filled(limits, count);
      const expected = Array.from({ length: kept }, (_, k): [number, string] => {
        const seq = count - kept + 1 + k;
        return [seq, text(seq)];
      });
      assert.deepEqual(after(log), expected, name);
      assert.equal(log.size, kept, name);
      assert.equal(log.dropped, count - kept, name);
      assert.ok(log.capacity() <= Math.max(2048, limits.bytesPerRoom), name);
    }
  });

  it('keeps texts of every size and script intact as the buffer wraps', () => {
    const log = new RoomLog({ eventsPerRoom: 7, bytesPerRoom: 4096 });
    const scripts = ['x', 'ş', '🙂', 'ğü '];
    // Lengths from 0 to 1,500 characters in a fixed order that leaves gaps at the buffer's end.
    let r = 7;
    const sent: [number, string][] = [];
    for (let seq = 1; seq <= 400; seq++) {
      r = (r * 1103515245 + 12345) % 2 ** 31;
      const unit = scripts[seq % scripts.length];
      const t = `${seq} ${unit.repeat(Math.floor((r % 1500) / unit.length))}`;
      log.keep(t, seq, seq, undefined);
      sent.push([seq, t]);
      const kept = after(log);
      assert.deepEqual(kept, sent.slice(-kept.length), `after ${seq}`);
      assert.ok(kept.length >= 1, `after ${seq}`);
    }
  });

  it('replays only what came after the offset, and not what excluded the room', () => {
    const log = new RoomLog({ eventsPerRoom: 10, bytesPerRoom: 64 * 1024 });
    log.keep('bir', 1, 1, undefined);
    log.keep('iki', 2, 2, new Set(['b']));
    log.keep('üç', 3, 3, undefined);
    assert.deepEqual(after(log, 1, ['a']), [
      [2, 'iki'],
      [3, 'üç'],
    ]);
    assert.deepEqual(after(log, 1, ['a', 'b']), [[3, 'üç']]);
    assert.deepEqual(after(log, 3), []);
  });

  it('drops events older than a cutoff, and an event above the byte bound with all before it', () => {
    const log = filled({ eventsPerRoom: 10, bytesPerRoom: 4096 }, 6, 10);
    log.expire(4);
    assert.deepEqual(
      after(log).map(([seq]) => seq),
      [4, 5, 6],
    );
    assert.equal(log.dropped, 3);
    // Nothing before it could complete a return that missed it.
    log.keep('x'.repeat(5000), 7, 7, undefined);
    assert.equal(log.size, 0);
    assert.equal(log.dropped, 7);
    log.keep('sonra', 8, 8, undefined);
    assert.deepEqual(after(log, 7), [[8, 'sonra']]);
  });
});

describe('conversation messages for reports', () => {
  it('keeps the last messages by count alone, the longest texts included', () => {
    const longest = '€'.repeat(TALK_MESSAGE_MAX);
    const cases: [name: string, texts: string[]][] = [
      ['mixed', ['kısa', '🙂'.repeat(TALK_MESSAGE_MAX / 2), longest, '']],
      ['all near the longest', [longest, `x${longest.slice(1)}`, `xy${longest.slice(2)}`]],
    ];
    for (const [name, texts] of cases) {
      const ring = new MessageRing(20);
      const sent = [];
      for (let n = 0; n < 90; n++) {
        const mesaj = texts[n % texts.length]!;
        const m = { user_id: n % 2, username: `yazar${n % 2}`, mesaj, created_at: n };
        ring.add(m);
        sent.push(m);
        assert.deepEqual(ring.list(), sent.slice(-20), `${name}, after ${n}`);
      }
    }
  });
});
