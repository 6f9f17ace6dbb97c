import { act, fireEvent, screen } from '@testing-library/react-native';

import { withFakeFetch, type FakeCall } from '../core/api/testing/fakeFetch';
import { ex } from '../core/testing/examples';
import { renderArticles } from './testing/renderArticles';
import { wantsNextPage } from './Yazilar';

const server = withFakeFetch();
const offsets = () =>
  server.calls
    .filter((call: FakeCall) => new URL(call.url).pathname === '/api/yazilar')
    .map((call) => new URL(call.url).searchParams.get('offset'));

let pages: Record<number, ReturnType<typeof ex.yaziSummaries>>;
beforeEach(() => {
  pages = {};
  server.routes['/api/yazilar'] = (call) => ({
    body: pages[Number(new URL(call.url).searchParams.get('offset'))] ?? [],
  });
});

/** The list's end comes into reach; the answer it asks for arrives. */
const reachEnd = async () => {
  await act(async () => {
    fireEvent(screen.getByTestId('article-list'), 'onEndReached', { distanceFromEnd: 10 });
  });
  await act(() => new Promise((settled) => setTimeout(settled, 0)));
};

describe('the article list', () => {
  test('a first page of 10 asks for offset 10 at the end; a page of 10 then an empty one stops', async () => {
    pages[0] = ex.yaziSummaries(10);
    pages[10] = ex.yaziSummaries(10);
    await renderArticles({ initial: { name: 'Yazilar' } });
    await screen.findByRole('button', { name: pages[0][0]!.y_title });
    expect(screen.getByRole('header', { name: 'YAZILAR' })).toBeOnTheScreen();
    await reachEnd();
    expect(offsets()).toEqual(['0', '10']);
    await reachEnd();
    expect(offsets()).toEqual(['0', '10', '20']);
    // Offset 20 was empty: 20 shown, next offset 30, nothing more is asked.
    await reachEnd();
    await reachEnd();
    expect(offsets()).toEqual(['0', '10', '20']);
  });

  test('a first page of 9 never asks again', async () => {
    pages[0] = ex.yaziSummaries(9);
    await renderArticles({ initial: { name: 'Yazilar' } });
    await screen.findByRole('button', { name: pages[0][8]!.y_title });
    await reachEnd();
    expect(offsets()).toEqual(['0']);
  });

  test('an end reached before the first answer asks for nothing more', async () => {
    pages[0] = ex.yaziSummaries(10);
    server.hold(true);
    await renderArticles({ initial: { name: 'Yazilar' } });
    await reachEnd();
    server.hold(false);
    await screen.findByRole('button', { name: pages[0][0]!.y_title });
    expect(offsets()).toEqual(['0']);
  });

  test('a card opens the article page with its id', async () => {
    pages[0] = [ex.yaziSummary({ y_id: 77, y_title: 'Kaygı üzerine' })];
    await renderArticles({ initial: { name: 'Yazilar' } });
    fireEvent.press(await screen.findByRole('button', { name: 'Kaygı üzerine' }));
    expect(await screen.findByTestId('article-skeleton')).toBeOnTheScreen();
  });

  test.each([
    [10, 10, true],
    [9, 10, false],
    [20, 30, false],
  ])('%d shown with next offset %d asks again: %s', (shown, next, asks) => {
    expect(wantsNextPage(shown, next)).toBe(asks);
  });
});
