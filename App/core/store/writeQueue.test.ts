import { ex } from '../testing/examples';
import { initialBegeniler } from './begeniler';
import type { PersistedState } from './store';
import { createWriteQueue, writeOnChange } from './writeQueue';

const saved: PersistedState = {
  oturum: ex.oturum(),
  begeniler: initialBegeniler,
  taslaklar: [],
  kutuphanem: [],
};

describe('writeOnChange', () => {
  it.each<[string, PersistedState | null, Partial<PersistedState>, string]>([
    ['nothing persisted changed', saved, {}, 'none'],
    ['an equal copy of a slice is a change', saved, { kutuphanem: [] }, 'soon'],
    ['a library change', saved, { kutuphanem: [1] }, 'soon'],
    ['a sign-out', saved, { oturum: null }, 'now'],
    ['a sign-in as another user', saved, { oturum: ex.oturum({ user_id: 99 }) }, 'now'],
    ['an entry not known to match', null, {}, 'soon'],
    ['a session change over an unknown entry', null, { oturum: null }, 'soon'],
  ])('%s', (_name, last, change, expected) => {
    expect(writeOnChange({ ...saved, ...change }, last)).toBe(expected);
  });
});

describe('createWriteQueue', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function queueCounting(delay = 50) {
    const count = { writes: 0 };
    const queue = createWriteQueue(async () => {
      count.writes += 1;
    }, delay);
    return { queue, count };
  }

  it('gathers a burst into one write after the delay', async () => {
    const { queue, count } = queueCounting();
    for (let i = 0; i < 5; i++) queue.schedule();
    await jest.advanceTimersByTimeAsync(49);
    expect(count.writes).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(count.writes).toBe(1);
  });

  it('writes at once when asked, in place of a gathered write', async () => {
    const { queue, count } = queueCounting();
    queue.schedule();
    queue.writeNow();
    queue.writeNow();
    await jest.advanceTimersByTimeAsync(100);
    expect(count.writes).toBe(1);
  });

  it('settles a gathered write without waiting for its delay', async () => {
    const { queue, count } = queueCounting(10_000);
    queue.schedule();
    await queue.settle();
    expect(count.writes).toBe(1);
  });

  it('schedules nothing once stopped', async () => {
    const { queue, count } = queueCounting();
    queue.schedule();
    queue.stop();
    queue.schedule();
    await jest.advanceTimersByTimeAsync(100);
    expect(count.writes).toBe(0);
  });

  it('runs writes one after another, a failed one not stopping the next', async () => {
    const order: string[] = [];
    let calls = 0;
    const queue = createWriteQueue(async () => {
      const n = ++calls;
      order.push(`start ${n}`);
      await new Promise((resolve) => setTimeout(resolve, 10));
      order.push(`end ${n}`);
      if (n === 1) throw new Error('disk');
    }, 0);
    queue.writeNow();
    queue.writeNow();
    await jest.advanceTimersByTimeAsync(1);
    queue.writeNow();
    await jest.advanceTimersByTimeAsync(50);
    expect(order).toEqual(['start 1', 'end 1', 'start 2', 'end 2']);
  });
});
