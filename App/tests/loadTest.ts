import type { TestAnswer, TestOption } from '../../server/src/tests/contract';
import { request_sbhm, request_sbhm_ids } from '../core/api/requests';
import { getIDS } from '../core/helpers/deviceStorage';
import { firstUnseen } from './score';

/** The device entry holding the ids of the finished tests. */
export const SEEN_KEY = 'sbhm';

export const ALL_SEEN_TEXT = 'Test veritabanının güncellenmesini bekleyiniz..';
export const CONNECTION_TEXT = 'İnternet bağlantınızda bir sorun var.';

/** A failure whose text is shown as it is. */
export class TextFailure extends Error {
  constructor(readonly text: string) {
    super(text);
  }
}

export interface LoadedQuestion {
  soru_metin: string;
  secenekler: TestOption[];
}

/** A test as the screen shows it: each question's options parsed from their JSON text. */
export interface LoadedTest extends Omit<TestAnswer, 'sorular'> {
  sorular: LoadedQuestion[];
}

function isOption(value: unknown): value is TestOption {
  if (typeof value !== 'object' || value === null) return false;
  const { secenek_metin, secenek_deger } = value as Record<string, unknown>;
  return typeof secenek_metin === 'string' && Number.isFinite(secenek_deger);
}

/** The options of a question; throws when the text is not a JSON list of options. */
export function parseOptions(text: unknown): TestOption[] {
  const value: unknown = JSON.parse(String(text));
  if (!Array.isArray(value) || !value.every(isOption)) throw new Error('bad options');
  return value;
}

function checkRecord(record: TestAnswer): void {
  const info = record?.testBilgiler;
  if (
    typeof info !== 'object' ||
    info === null ||
    !Array.isArray(record.sorular) ||
    !Array.isArray(record.secenek_degerleri) ||
    !Array.isArray(record.kaynaklar)
  ) {
    throw new Error('bad test record');
  }
}

/** A test id from the route, when it is a usable one. */
export function routeTestId(id: unknown): number | undefined {
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/**
 * Loads the test to take: `id` when given, otherwise the first of the server's list not finished
 * on this device. Even a given `id` waits for new tests once every listed one is finished.
 * Rejects with a `TextFailure` for that case, and with another error when a request fails or
 * the record cannot be read.
 */
export async function loadTest(id?: number): Promise<LoadedTest> {
  const [seen, list] = await Promise.all([getIDS(SEEN_KEY), request_sbhm_ids()]);
  const next = firstUnseen(Array.isArray(list) ? list : [], seen);
  if (next === undefined) throw new TextFailure(ALL_SEEN_TEXT);
  const record = await request_sbhm(id ?? next);
  checkRecord(record);
  // The pager, the dots and the score count the questions that came, should the two differ.
  const sorular = record.sorular.slice(0, Math.max(0, record.testBilgiler.soru_sayisi || 0));
  return {
    ...record,
    testBilgiler: { ...record.testBilgiler, soru_sayisi: sorular.length },
    sorular: sorular.map((question) => ({
      soru_metin: String(question.soru_metin),
      secenekler: parseOptions(question.secenekler),
    })),
  };
}
