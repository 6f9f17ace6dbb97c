import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { runCli, UsageError } from '../src/cli.ts';
import { loadMigrations, migrate } from '../src/db/index.ts';
import { dbLabel, openTestDb } from './helpers.ts';

const NOW = Date.parse('2026-03-10T09:00:00Z');

describe(`makers' tool on ${dbLabel}`, () => {
  let handle: Awaited<ReturnType<typeof openTestDb>>;
  before(async () => {
    handle = await openTestDb();
    await migrate(handle.db, await loadMigrations());
  });
  after(async () => handle?.close());

  async function cli(...args: string[]): Promise<string[]> {
    const lines: string[] = [];
    await runCli(args, { db: handle.db, now: () => NOW, out: (line) => lines.push(line) });
    return lines;
  }

  it('adds, approves, lists and rejects quotes', async () => {
    assert.deepEqual(await cli('quotes', 'add', 'Sabrın sonu selamettir.', 'Atasözü'), [
      'added #1, pending, proposed for 2026-03-11',
    ]);
    assert.deepEqual(await cli('quotes', 'list', 'bekliyor'), [
      '#1 bekliyor 2026-03-11 "Sabrın sonu selamettir." — Atasözü',
    ]);
    assert.deepEqual(await cli('quotes', 'approve', '1', '2026-03-10'), [
      'approved #1 for 2026-03-10',
    ]);
    assert.deepEqual(await cli('quotes', 'list', 'bekliyor'), ['no quotes']);
    assert.deepEqual(await cli('quotes', 'reject', '1'), ['rejected #1']);
    assert.deepEqual(await cli('quotes', 'list'), [
      '#1 reddedildi 2026-03-10 "Sabrın sonu selamettir." — Atasözü',
    ]);
  });

  it('edits release goals', async () => {
    await cli('goals', 'add', '5', 'Karanlık tema');
    await cli('goals', 'add', '5', 'Forumda arama', '--done');
    await cli('goals', 'edit', '1', 'Karanlık tema seçeneği');
    await cli('goals', 'done', '1');
    await cli('goals', 'undone', '2');
    assert.deepEqual(await cli('goals', 'list', '5'), [
      '#1 v5 [x] Karanlık tema seçeneği',
      '#2 v5 [ ] Forumda arama',
    ]);
    await cli('goals', 'remove', '2');
    assert.deepEqual(await cli('goals', 'list'), ['#1 v5 [x] Karanlık tema seçeneği']);
  });

  it('lists feedback newest first', async () => {
    await handle.db.run(
      'INSERT INTO geri_bildirimler (gb_metin, gb_user_id, gb_created_at) VALUES (?, ?, ?)',
      ['Harika bir uygulama', null, NOW],
    );
    assert.deepEqual(await cli('feedback', 'list'), [
      '#1 2026-03-10 09:00 (signed out): Harika bir uygulama',
    ]);
  });

  const misuse: string[][] = [
    ['quotes', 'approve'],
    ['quotes', 'approve', 'bir'],
    ['quotes', 'list', 'hepsi'],
    ['quotes', 'add', 'yalnız metin'],
    ['goals', 'add', 'beş', 'metin'],
    ['frob'],
  ];
  for (const args of misuse) {
    it(`refuses "${args.join(' ')}" with the usage`, async () => {
      await assert.rejects(cli(...args), UsageError);
    });
  }

  it('reports an unknown id', async () => {
    await assert.rejects(cli('quotes', 'reject', '99'), { statusCode: 404 });
    await assert.rejects(cli('goals', 'done', '99'), { statusCode: 404 });
  });
});
