import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import * as requests from '../core/api/requests';
import { fakeToast } from '../core/platform/fakes';
import { Oneri } from './Oneri';
import { safeAreaMetrics } from '../core/testing/renderWithApp';

// Jest lifts this call above the imports, so the screen receives the mocks too. Other exports of
// the module are undefined under this mock.
jest.mock('../core/api/requests', () => ({
  request_geri_bildirim: jest.fn(),
  request_surum_hedefleri: jest.fn(),
}));
const api = jest.mocked(requests);

async function renderSuggestions() {
  const navigation = { canGoBack: jest.fn(() => true), goBack: jest.fn() };
  render(
    <SafeAreaProvider initialMetrics={safeAreaMetrics()}>
      <Oneri navigation={navigation as never} route={{ key: 'Oneri', name: 'Oneri' } as never} />
    </SafeAreaProvider>,
  );
  await act(async () => {});
  return navigation;
}

const input = () => screen.getByPlaceholderText('öneri, istek veya sorun bildir..');
const submitButton = () => screen.getByRole('button', { name: 'Gönder' });

beforeEach(() => {
  // Resetting removes recorded calls as well as behaviour, so a rejection set up by one test does
  // not carry over to the next.
  api.request_geri_bildirim.mockReset().mockResolvedValue({ ok: true });
  api.request_surum_hedefleri.mockReset().mockResolvedValue([
    { id_surum_hedef: 3, hedef_metin: 'Forumda arama', tamamlandi: true },
    { id_surum_hedef: 5, hedef_metin: 'Karanlık tema', tamamlandi: false },
  ]);
});

describe('Oneri', () => {
  it('asks once for the goals after version 4 and marks each done or in progress', async () => {
    await renderSuggestions();
    expect(api.request_surum_hedefleri).toHaveBeenCalledTimes(1);
    expect(api.request_surum_hedefleri).toHaveBeenCalledWith(4);
    expect(screen.getByText('Bir sonraki güncelleme hedefleri :')).toBeTruthy();
    expect(screen.getByText('Forumda arama')).toBeTruthy();
    expect(screen.getByTestId('hedef-3').props.accessibilityLabel).toBe('tamamlandı');
    expect(screen.getByTestId('hedef-5').props.accessibilityLabel).toBe('sürüyor');
  });

  it('keeps the heading alone when the goals cannot be loaded', async () => {
    api.request_surum_hedefleri.mockRejectedValue(undefined);
    await renderSuggestions();
    expect(screen.getByText('Bir sonraki güncelleme hedefleri :')).toBeTruthy();
    expect(screen.queryByText('Forumda arama')).toBeNull();
  });

  it('sends the text, confirms and empties the input', async () => {
    await renderSuggestions();
    fireEvent.changeText(input(), '  Karanlık tema olsa güzel olur ');
    fireEvent.press(submitButton());
    expect(api.request_geri_bildirim).toHaveBeenCalledWith('  Karanlık tema olsa güzel olur ');
    await waitFor(() => expect(fakeToast.shown()).toEqual(['Geri Bildirim Alındı.']));
    expect(input().props.value).toBe('');
    expect(submitButton().props.accessibilityState.busy).toBe(false);
  });

  it('sends an empty text too', async () => {
    await renderSuggestions();
    fireEvent.press(submitButton());
    expect(api.request_geri_bildirim).toHaveBeenCalledWith('');
    await waitFor(() => expect(fakeToast.last()).toBe('Geri Bildirim Alındı.'));
  });

  it('keeps the text when sending fails', async () => {
    api.request_geri_bildirim.mockRejectedValue(undefined);
    await renderSuggestions();
    fireEvent.changeText(input(), 'uygulama açılmıyor');
    fireEvent.press(submitButton());
    await waitFor(() => expect(submitButton().props.accessibilityState.busy).toBe(false));
    expect(input().props.value).toBe('uygulama açılmıyor');
    expect(fakeToast.shown()).toEqual([]);
  });

  it('stops typing at 500 characters and goes back with the arrow', async () => {
    const navigation = await renderSuggestions();
    expect(input().props.maxLength).toBe(500);
    fireEvent.press(screen.getByLabelText('Geri'));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
