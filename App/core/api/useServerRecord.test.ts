import { act, renderHook } from '@testing-library/react-native';

import { useServerRecord, type RecordKey } from './useServerRecord';

/** A request the test answers by hand, one per call of `load`. */
interface Pending {
  key: RecordKey;
  answer: (record: string) => Promise<void>;
  fail: () => Promise<void>;
}

function setup(firstKey: RecordKey) {
  const pending: Pending[] = [];
  // Every drawn frame: which key it was drawn for and what it showed.
  const frames: { id: RecordKey; record: string | undefined }[] = [];
  const hook = renderHook(
    ({ id }: { id: RecordKey }) => {
      const shownNow = useServerRecord(id, () => {
        let settle!: (record: string) => void;
        let refuse!: () => void;
        const promise = new Promise<string>((resolve, reject) => {
          settle = resolve;
          refuse = () => reject(new Error('refused'));
        });
        pending.push({
          key: id,
          answer: (record) => act(async () => settle(record)),
          fail: () => act(async () => refuse()),
        });
        return promise;
      });
      frames.push({ id, record: shownNow.record });
      return shownNow;
    },
    { initialProps: { id: firstKey } },
  );
  const shown = () => {
    const { record, error, loading } = hook.result.current;
    return { record, error, loading };
  };
  const reload = () => {
    let done!: Promise<void>;
    act(() => {
      done = hook.result.current.reload();
    });
    return done;
  };
  return { hook, pending, frames, shown, reload, show: (id: RecordKey) => hook.rerender({ id }) };
}

type Step = (t: ReturnType<typeof setup>) => Promise<void> | void;

const loaded = (record: string) => ({ record, error: false, loading: false });
const waiting = (record?: string) => ({ record, error: false, loading: true });

describe('useServerRecord', () => {
  test.each<{ name: string; steps: Step; sent: RecordKey[]; end: ReturnType<typeof waiting> }>([
    {
      name: 'the first answer becomes the record',
      steps: async ({ pending, shown }) => {
        expect(shown()).toEqual(waiting());
        await pending[0]!.answer('martı');
      },
      sent: [40],
      end: loaded('martı'),
    },
    {
      name: 'a change of key starts empty at once: no frame shows the old record for it',
      steps: async ({ pending, frames, shown, show }) => {
        await pending[0]!.answer('martı');
        show(41);
        expect(shown()).toEqual(waiting());
        expect(frames).not.toContainEqual({ id: 41, record: 'martı' });
        await pending[1]!.answer('fener');
      },
      sent: [40, 41],
      end: loaded('fener'),
    },
    {
      name: 'an answer for an older key that comes last is dropped',
      steps: async ({ pending, show }) => {
        show(41);
        await pending[1]!.answer('fener');
        await pending[0]!.answer('martı');
      },
      sent: [40, 41],
      end: loaded('fener'),
    },
    {
      name: 'an answer for an older key that comes first is dropped too',
      steps: async ({ pending, shown, show }) => {
        show(41);
        await pending[0]!.answer('martı');
        expect(shown()).toEqual(waiting());
        await pending[1]!.answer('fener');
      },
      sent: [40, 41],
      end: loaded('fener'),
    },
    {
      name: 'the same id as text or number is the same key: no second request',
      steps: async ({ pending, show }) => {
        await pending[0]!.answer('martı');
        show('40');
      },
      sent: [40],
      end: loaded('martı'),
    },
    {
      name: 'a reload keeps the record while it waits, then replaces it',
      steps: async ({ pending, shown, reload }) => {
        await pending[0]!.answer('martı');
        const done = reload();
        expect(shown()).toEqual(waiting('martı'));
        await pending[1]!.answer('martı, düzenlendi');
        await done;
      },
      sent: [40, 40],
      end: loaded('martı, düzenlendi'),
    },
    {
      name: 'of two reloads only the later answer counts',
      steps: async ({ pending, reload }) => {
        await pending[0]!.answer('bir');
        reload();
        reload();
        await pending[2]!.answer('üç');
        await pending[1]!.answer('iki');
      },
      sent: [40, 40, 40],
      end: loaded('üç'),
    },
    {
      name: 'a failed reload keeps the record and says so',
      steps: async ({ pending, reload }) => {
        await pending[0]!.answer('martı');
        reload();
        await pending[1]!.fail();
      },
      sent: [40, 40],
      end: { record: 'martı', error: true, loading: false },
    },
    {
      name: 'a failed first load leaves the record empty; a reload mends it',
      steps: async ({ pending, shown, reload }) => {
        await pending[0]!.fail();
        expect(shown()).toEqual({ record: undefined, error: true, loading: false });
        reload();
        await pending[1]!.answer('martı');
      },
      sent: [40, 40],
      end: loaded('martı'),
    },
    {
      name: 'a failure for an older key does not touch the new one',
      steps: async ({ pending, show }) => {
        show(41);
        await pending[1]!.answer('fener');
        await pending[0]!.fail();
      },
      sent: [40, 41],
      end: loaded('fener'),
    },
    {
      name: 'no key asks for nothing and shows nothing',
      steps: async ({ pending, show }) => {
        await pending[0]!.answer('martı');
        show(null);
      },
      sent: [40],
      end: { record: undefined, error: false, loading: false },
    },
  ])('$name', async ({ steps, sent, end }) => {
    const t = setup(40);
    await steps(t);
    expect(t.pending.map((request) => request.key)).toEqual(sent);
    expect(t.shown()).toEqual(end);
  });

  test('a reload asks for the key shown now', async () => {
    const t = setup(40);
    t.show(41);
    t.reload();
    expect(t.pending.map((request) => request.key)).toEqual([40, 41, 41]);
  });
});
