/*
 * Drives the psychology test screen from loading to result against a fake server, fake storage and
 * a fake clock. Each test seeds the stored list of finished tests or the server routes first, then
 * renders, because loading starts on mount. Time then moves by hand through `pass`, which lets the
 * exact waits be checked one millisecond short and on the mark. Outcomes are read from what shows,
 * the toasts, the stored list, the requests made and the navigation state.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { withFakeFetch, type FakeAnswer } from '../core/api/testing/fakeFetch';
import { config } from '../core/config';
import { navigationRef } from '../core/navigation/navigationRef';
import type { RootStackParamList } from '../core/navigation/types';
import { fakeKeyValueStorage, fakeToast } from '../core/platform/fakes';
import { CHOSEN_COLOUR, OPTION_COLOUR } from './components/QuestionPager';
import { DISCLAIMER } from './components/ResultView';
import { ALL_SEEN_TEXT, CONNECTION_TEXT } from './loadTest';
import { PsikolojiTestleri } from './PsikolojiTestleri';
import { ex } from '../core/testing/examples';
import { safeAreaMetrics } from '../core/testing/renderWithApp';

const server = withFakeFetch();
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Stands in for Home and prints the route's name, so finding "Home ekranı" proves that Home is
 * showing.
 */
function Stub() {
  const route = useRoute();
  return <Text>{`${route.name} ekranı`}</Text>;
}

/** Home with the tests screen opened on top of it, as from the home menu. */
async function renderTests(params?: { id?: number }) {
  // Starting at index 1 leaves Home beneath the tests screen, so `leave` finds something to go
  // back to.
  render(
    <SafeAreaProvider initialMetrics={safeAreaMetrics(24)}>
      <NavigationContainer
        ref={navigationRef}
        initialState={{
          index: 1,
          routes: [{ name: 'Home' }, { name: 'PsikolojiTestleri', params }],
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Home" component={Stub} />
          <Stack.Screen name="PsikolojiTestleri" component={PsikolojiTestleri} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // The empty async act lets the load's promises settle without moving the clock, so the 500 ms
  // timer is normally already running when this returns.
  await act(async () => {});
}

/** Lets the given time pass on the fake clock, with the work it sets off. */
const pass = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

/**
 * Sets the list route and the single test route; without an `answer`, each request gets the
 * example record for the id in its own address.
 */
function serve(
  ids: number[],
  answer: (id: number) => FakeAnswer = (id) => ({ body: ex.testRecord(id) }),
) {
  server.routes['/api/sbhm/ids'] = () => ({ body: ex.testList(...ids) });
  // The id is read back from the query, so the reply depends on which test the screen chose.
  server.routes['/api/sbhm'] = (call) =>
    answer(Number(new URL(call.url).searchParams.get('id_test')));
}

/**
 * Throws when the option is missing, so a wrong label fails at the lookup itself.
 */
const option = (text: string) => screen.getByRole('radio', { name: text });
/**
 * The style is an array with the colour in its second entry; flattening merges it into one object
 * to read from.
 */
const colourOf = (text: string) => StyleSheet.flatten(option(text).props.style).backgroundColor;
/**
 * Gives null for an absent button instead of throwing, so tests can assert that one is not there.
 */
const button = (name: string) => screen.queryByRole('button', { name });
/**
 * Looks at two dots, which fits the two-question example test; undefined would mean neither is
 * selected.
 */
const currentDot = () =>
  [0, 1].find((i) => screen.getByTestId(`soru-noktasi-${i}`).props.accessibilityState.selected);
const routeName = () => navigationRef.getCurrentRoute()?.name;

// The clock must be fake before rendering, or the screen's timers would run in real time and
// `pass` could not move them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Loads test 3 of the list 1..4 with 1 and 2 seen and waits until its first question shows. */
async function openTest() {
  // With 1 and 2 already finished, the first unseen id of 1 to 4 is 3.
  fakeKeyValueStorage.seed({ sbhm: '[1,2]' });
  serve([1, 2, 3, 4]);
  await renderTests();
  await pass(500);
  // This lookup throws if the question is not there, so a failed load stops the test here.
  screen.getByText('UYKUNUZ İYİ Mİ?');
}

describe('loading', () => {
  test('shows only the spinner text until 500 ms after the test arrived', async () => {
    fakeKeyValueStorage.seed({ sbhm: '[1,2]' });
    serve([1, 2, 3, 4]);
    await renderTests();
    expect(screen.getByText('Testiniz Hazırlanıyor..')).toBeTruthy();
    // "Geri" is the header's back arrow, which the loading view lacks. The pager's own back button
    // is found as "Önceki soru", so the two don't clash.
    expect(button('Geri')).toBeNull();
    // The load settled with no time passing, so 499 ms is one short of the wait and the next
    // single millisecond completes it.
    await pass(499);
    expect(screen.queryByText('UYKUNUZ İYİ Mİ?')).toBeNull();
    await pass(1);
    expect(screen.getByText('UYKUNUZ İYİ Mİ?')).toBeTruthy();
    expect(screen.queryByText('Testiniz Hazırlanıyor..')).toBeNull();
    expect(screen.getByLabelText('reklam').props).toMatchObject({
      unitId: config.adUnits.tests,
      size: 'BANNER',
    });
  });

  test('the route id names the test to load', async () => {
    fakeKeyValueStorage.seed({ sbhm: '[1,2]' });
    serve([1, 2, 3]);
    await renderTests({ id: 2 });
    await pass(500);
    expect(screen.getByText('Psikoloji Testleri')).toBeTruthy();
    // Keeps the requests for a single test and drops any for the list, whose address has no
    // `id_test`.
    const asked = server.calls.map((call) => call.url).filter((url) => url.includes('id_test'));
    // Test 2 is asked for although it is stored as finished: the route's id wins over the unseen
    // order.
    expect(asked).toEqual(['https://ruhdeniz.app/api/sbhm?id_test=2']);
  });

  // The options arrive as JSON text inside the record; this one is cut off in the middle, so
  // parsing it fails.
  const badOptions = ex.testRecord(3, {
    sorular: [{ soru_metin: 'bozuk', secenekler: '[{"secenek_metin": ' }],
  });
  // An empty test loads successfully, so the screen leaves through its zero-questions branch and
  // shows no toast.
  const noQuestions = ex.testRecord(3, { sorular: [] });

  // Columns are the label, the stored list, the listed ids, the test answer and the expected
  // toasts in order. Failed requests expect two toasts, of which the screen's own handler shows
  // the last; a record that arrives but cannot be parsed gives that one alone.
  test.each<[string, string, number[], (id: number) => FakeAnswer, string[]]>([
    ['every listed test is finished', '[1,2,3]', [1, 2, 3], () => ({ body: {} }), [ALL_SEEN_TEXT]],
    [
      'the test request fails',
      '[]',
      [1],
      () => ({ status: 500, body: {} }),
      ['Bir sorun ile karşılaşıldı!', CONNECTION_TEXT],
    ],
    [
      'the connection drops',
      '[]',
      [1],
      () => 'network-error',
      ['Bir sorun ile karşılaşıldı!', CONNECTION_TEXT],
    ],
    ['an options text is not JSON', '[]', [1], () => ({ body: badOptions }), [CONNECTION_TEXT]],
    ['the test has no questions', '[]', [1], () => ({ body: noQuestions }), []],
  ])('when %s the screen goes back', async (_label, stored, ids, answer, toasts) => {
    fakeKeyValueStorage.seed({ sbhm: stored });
    serve(ids, answer);
    await renderTests();
    // No time needs to pass: failures leave at once, without the 500 ms wait of a loaded test.
    await pass(0);
    expect(fakeToast.shown()).toEqual(toasts);
    expect(routeName()).toBe('Home');
    expect(screen.getByText('Home ekranı')).toBeTruthy();
    // Nothing of the failed load is stored.
    expect(fakeKeyValueStorage.get('sbhm')).toBe(stored);
  });

  test('a failing test list shows both toasts and goes back', async () => {
    server.routes['/api/sbhm/ids'] = () => ({ status: 503, body: {} });
    await renderTests();
    await pass(0);
    expect(fakeToast.shown()).toEqual(['Bir sorun ile karşılaşıldı!', CONNECTION_TEXT]);
    expect(routeName()).toBe('Home');
  });
});

describe('the question pager', () => {
  test('moves forward only from an answered question and keeps every answer', async () => {
    await openTest();
    expect([button('Önceki soru'), button('İleri'), button('Sonuçları Gör')]).toEqual([
      null,
      null,
      null,
    ]);
    expect(currentDot()).toBe(0);
    expect(colourOf('SEÇENEK 3')).toBe(OPTION_COLOUR);

    fireEvent.press(option('SEÇENEK 3'));
    expect(colourOf('SEÇENEK 3')).toBe(CHOSEN_COLOUR);
    fireEvent.press(option('SEÇENEK 5'));
    // A second choice replaces the first, so a question never has two options coloured.
    expect([colourOf('SEÇENEK 3'), colourOf('SEÇENEK 5')]).toEqual([OPTION_COLOUR, CHOSEN_COLOUR]);
    // The question is answered but is not the last, so the result is not offered yet.
    expect(button('Sonuçları Gör')).toBeNull();

    fireEvent.press(button('İleri')!);
    expect(screen.getByText('İŞLER YOLUNDA MI?')).toBeTruthy();
    expect(currentDot()).toBe(1);
    // The second question has no answer yet, so neither way forward shows.
    expect([button('İleri'), button('Sonuçları Gör')]).toEqual([null, null]);
    expect(button('Önceki soru')).toBeTruthy();

    fireEvent.press(option('SEÇENEK 4'));
    expect(button('İleri')).toBeNull();
    expect(button('Sonuçları Gör')).toBeTruthy();

    fireEvent.press(button('Önceki soru')!);
    expect(currentDot()).toBe(0);
    // Going back and forth changes the index alone; both earlier choices must still be checked.
    expect(option('SEÇENEK 5').props.accessibilityState.checked).toBe(true);
    fireEvent.press(button('İleri')!);
    expect(option('SEÇENEK 4').props.accessibilityState.checked).toBe(true);
  });
});

describe('the result', () => {
  // Chooses 5 points, then 1, so the result tests below work with a total of 6.
  async function answerAll() {
    await openTest();
    fireEvent.press(option('SEÇENEK 5'));
    fireEvent.press(button('İleri')!);
    fireEvent.press(option('SEÇENEK 1'));
    fireEvent.press(button('Sonuçları Gör')!);
  }

  test('shows 1000 ms after the answers, marks the test seen and grows the bar in 500 ms', async () => {
    await answerAll();
    await pass(600);
    // Pressing again, even with another answer, neither puts the result off nor changes it.
    fireEvent.press(option('SEÇENEK 4'));
    fireEvent.press(button('Sonuçları Gör')!);
    // 600 + 399 = 999 ms since the first press. Had the second press restarted the wait, the
    // result would come at 1600 ms; had it replaced the answers, the total would be 5 + 4 = 9.
    await pass(399);
    expect(screen.queryByText('ORTA')).toBeNull();
    // Storing belongs to the result view, so the list is unchanged while the result is still
    // pending.
    expect(fakeKeyValueStorage.get('sbhm')).toBe('[1,2]');
    await pass(1);

    // 5 + 1 = 6 of 10 points: the band up to 3 × 2, 60 % in yellow.
    expect(screen.getByText('SINAMA TESTİ 3')).toBeTruthy();
    expect(screen.getByTestId('sonuc-bandi').props.children).toBe('ORTA');
    expect(screen.getByText('Sonucunuzun açıklaması.')).toBeTruthy();
    expect(screen.getByText(DISCLAIMER)).toBeTruthy();
    expect(screen.getByText('=> Birinci kaynak')).toBeTruthy();
    expect(screen.getByText('=> İkinci kaynak')).toBeTruthy();
    expect(screen.getByLabelText('reklam')).toBeTruthy();
    // Lets the storage write, started when the result appeared, finish before the list is read.
    await pass(0);
    expect(fakeKeyValueStorage.get('sbhm')).toBe('[1,2,3]');

    const bar = () => StyleSheet.flatten(screen.getByTestId('sonuc-cubugu').props.style);
    // The clock has not moved since the result appeared, so the bar is still at its start: no
    // width, and green.
    expect(bar()).toMatchObject({ width: 0, backgroundColor: 'rgba(0, 255, 0, 1)' });
    await pass(500);
    expect(bar()).toMatchObject({ width: 60, backgroundColor: 'rgba(255, 255, 0, 1)' });
  });

  test('"Anasayfa" goes Home', async () => {
    await answerAll();
    await pass(1000);
    fireEvent.press(button('Anasayfa')!);
    await pass(0);
    expect(screen.getByText('Home ekranı')).toBeTruthy();
  });

  test('"Başka Bir Test" puts the next unseen test in place of this one', async () => {
    await answerAll();
    await pass(1000);
    // Swapped after the first test has loaded, so the new one-question record reaches the next
    // load alone.
    server.routes['/api/sbhm'] = (call) => ({
      body: ex.testRecord(Number(new URL(call.url).searchParams.get('id_test')), {
        sorular: [ex.testQuestion('yeni soru', [1, 2])],
      }),
    });
    fireEvent.press(button('Başka Bir Test')!);
    await pass(0);
    // The replaced screen starts with empty state, so it shows the spinner and waits its own 500
    // ms.
    expect(screen.getByText('Testiniz Hazırlanıyor..')).toBeTruthy();
    await pass(500);
    // The capital İ shows that the text is raised by Turkish rules; plain upper-casing would give
    // "YENI".
    expect(screen.getByText('YENİ SORU')).toBeTruthy();
    // Test 3 was stored when its result showed, which leaves 4 as the first unseen.
    expect(server.calls.at(-1)!.url).toBe('https://ruhdeniz.app/api/sbhm?id_test=4');
    // Still two routes: the new test replaced the old one, so going back leads Home and not to a
    // finished result.
    expect(navigationRef.getRootState()!.routes.map((route) => route.name)).toEqual([
      'Home',
      'PsikolojiTestleri',
    ]);
  });

  test('the back arrow leaves the section and stores nothing of an unfinished test', async () => {
    await openTest();
    fireEvent.press(option('SEÇENEK 5'));
    fireEvent.press(button('Geri')!);
    await pass(0);
    expect(screen.getByText('Home ekranı')).toBeTruthy();
    // One of two questions was answered, but no result was shown, so 3 is not added.
    expect(fakeKeyValueStorage.get('sbhm')).toBe('[1,2]');
  });
});
