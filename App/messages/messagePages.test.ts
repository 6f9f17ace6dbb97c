import { MESSAGES_PAGE } from '../../server/src/chat/limits';
import type { ChatMessage } from '../core/store/chatSlice';
import { ex } from '../core/testing/examples';
import { type MessagePages, NO_PAGES, withLive, withNewest, withOlder } from './messagePages';

/** Messages with ids from `newest` down, newest first. */
const ids = (newest: number, count: number): ChatMessage[] =>
  Array.from({ length: count }, (_, i) => ex.message({ cm_id: newest - i }));
const idsOf = (pages: MessagePages) => pages.messages.map((m) => m.cm_id);
const held = (newest: number, count: number, hasOlder = true): MessagePages => ({
  messages: ids(newest, count),
  hasOlder,
});
const range = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, i) => from - i);

describe('the newest page', () => {
  it.each([
    {
      case: 'into an empty screen, a whole page: older ones may exist',
      before: NO_PAGES,
      page: ids(200, MESSAGES_PAGE),
      expected: { ids: range(200, 200 - MESSAGES_PAGE + 1), hasOlder: true },
    },
    {
      case: 'shorter than a page: the whole room, replacing what was held',
      before: held(200, 80),
      page: ids(202, 3),
      expected: { ids: [202, 201, 200], hasOlder: false },
    },
    {
      case: 'reaching into what is held: the older ones held stay under it, once each',
      before: held(200, 120),
      page: ids(210, MESSAGES_PAGE),
      expected: { ids: range(210, 81), hasOlder: true },
    },
    {
      case: 'reaching into what is held, the first message among it: still no older',
      before: held(200, 120, false),
      page: ids(201, MESSAGES_PAGE),
      expected: { ids: range(201, 81), hasOlder: false },
    },
    {
      case: 'with a gap to what is held: replaces it',
      before: held(100, 60, false),
      page: ids(300, MESSAGES_PAGE),
      expected: { ids: range(300, 300 - MESSAGES_PAGE + 1), hasOlder: true },
    },
  ])('$case', ({ before, page, expected }) => {
    const after = withNewest(before, page);
    expect({ ids: idsOf(after), hasOlder: after.hasOlder }).toEqual(expected);
  });
});

describe('an older page', () => {
  it.each([
    {
      case: 'a whole page goes under, more may come',
      page: ids(150, MESSAGES_PAGE),
      expected: { ids: range(200, 151 - MESSAGES_PAGE), hasOlder: true },
    },
    {
      case: 'a short page is the last',
      page: ids(150, 4),
      expected: { ids: range(200, 147), hasOlder: false },
    },
    {
      case: 'messages already held are not added again',
      page: ids(152, 6),
      expected: { ids: range(200, 147), hasOlder: false },
    },
  ])('$case', ({ page, expected }) => {
    const after = withOlder(held(200, 50), page);
    expect({ ids: idsOf(after), hasOlder: after.hasOlder }).toEqual(expected);
  });
});

describe('a message told as it is stored', () => {
  it.each([
    { case: 'goes on top when it is the newest', id: 201, expected: [201, 200, 199, 198] },
    { case: 'is not shown twice', id: 199, expected: [200, 199, 198] },
    { case: 'takes its place by id when it comes late', id: 197, expected: [200, 199, 198, 197] },
  ])('$case', ({ id, expected }) => {
    const after = withLive(held(200, 3), ex.message({ cm_id: id }));
    expect(idsOf(after)).toEqual(expected);
  });
});
