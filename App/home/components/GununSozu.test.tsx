import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import * as requests from '../../core/api/requests';
import { fakeToast } from '../../core/platform/fakes';
import type { Oturum } from '../../core/store/actions';
import { makeStore } from '../../core/store/store';
import { ex } from '../../core/testing/examples';
import { ACCOUNT_REQUIRED, TEXT_TOO_SHORT, AUTHOR_TOO_SHORT } from '../checkQuote';
import { GununSozu, type QuoteOfTheDay } from './GununSozu';
import { dayLabel } from './SozOnayi';

jest.mock('../../core/api/requests', () => ({
  request_gunun_sozu: jest.fn(),
  request_gunun_sozu_ekle: jest.fn(),
}));
const api = jest.mocked(requests);

const oturum = ex.oturum();

function makeSoz(over: Partial<QuoteOfTheDay> = {}): QuoteOfTheDay {
  return {
    soz_metin: 'Damlaya damlaya göl olur.',
    soz_sahibi: 'Atasözü',
    username: 'deniz',
    user_id: 7,
    ...over,
  };
}

async function renderPanel(session: Oturum | null = oturum) {
  const onProfil = jest.fn();
  render(
    <Provider store={makeStore({ oturum: session })}>
      <GununSozu onProfile={onProfil} />
    </Provider>,
  );
  await act(async () => {});
  return onProfil;
}

const addIconColor = () =>
  screen.getByTestId('soz-paylas').findAll((node) => node.props.stroke !== undefined)[0].props
    .stroke;

function openShare() {
  fireEvent.press(screen.getByLabelText('Söz paylaş'));
}

function fill(quote: string, author: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Söz...'), quote);
  fireEvent.changeText(screen.getByPlaceholderText('Sözün Sahibi..'), author);
}

const send = () => screen.getByRole('button', { name: 'Gönder' });

beforeEach(() => {
  api.request_gunun_sozu.mockReset();
  api.request_gunun_sozu_ekle.mockReset();
  api.request_gunun_sozu.mockResolvedValue(makeSoz());
});

describe('quote of the day', () => {
  it('shows the quote, its author and its sharer, whose name opens the profile', async () => {
    const onProfil = await renderPanel();
    expect(await screen.findByText('Damlaya damlaya göl olur.')).toBeTruthy();
    expect(screen.getByText('Atasözü')).toBeTruthy();
    fireEvent.press(screen.getByText('deniz'));
    expect(onProfil).toHaveBeenCalledWith(7);
    expect(addIconColor()).toBe('#9e9e9e');
    expect(api.request_gunun_sozu).toHaveBeenCalledTimes(1);
  });

  it('before the quote arrives, the empty name opens the own profile', async () => {
    api.request_gunun_sozu.mockReturnValue(new Promise(() => {}));
    const onProfil = await renderPanel();
    fireEvent.press(screen.getByRole('link'));
    expect(onProfil).toHaveBeenCalledWith(undefined);
  });

  it('draws the add icon white for a quote without a sharer, and it still opens the panel', async () => {
    api.request_gunun_sozu.mockResolvedValue(makeSoz({ username: null, user_id: null }));
    await renderPanel();
    await screen.findByText('Damlaya damlaya göl olur.');
    expect(addIconColor()).toBe('#fff');
    openShare();
    expect(
      screen.getByText('İlham aldığınız sözleri diğer insanlar ile paylaşabilirsin..'),
    ).toBeTruthy();
  });

  it('stays empty when the quote cannot be loaded', async () => {
    api.request_gunun_sozu.mockRejectedValue(undefined);
    await renderPanel();
    await act(async () => {});
    expect(screen.queryByText('Damlaya damlaya göl olur.')).toBeNull();
  });
});

describe('quote share panel', () => {
  it('limits the inputs to 300 and 40 characters', async () => {
    await renderPanel();
    openShare();
    expect(screen.getByPlaceholderText('Söz...').props.maxLength).toBe(300);
    expect(screen.getByPlaceholderText('Sözün Sahibi..').props.maxLength).toBe(40);
  });

  it.each([
    ['a signed-out user with right texts', null, 'x'.repeat(10), 'abc', ACCOUNT_REQUIRED],
    ['9 characters', oturum, 'x'.repeat(9), 'abc', TEXT_TOO_SHORT],
    ['an author of 2 characters', oturum, 'x'.repeat(10), 'ab', AUTHOR_TOO_SHORT],
  ])(
    'refuses %s with a toast and sends nothing',
    async (_case, session, quote, author, message) => {
      await renderPanel(session);
      openShare();
      fill(quote, author);
      fireEvent.press(send());
      expect(fakeToast.shown()).toEqual([message]);
      expect(api.request_gunun_sozu_ekle).not.toHaveBeenCalled();
      expect(send().props.accessibilityState.busy).toBe(false);
      expect(screen.getByPlaceholderText('Söz...').props.value).toBe(quote);
    },
  );

  it('sends 10 and 3 characters as typed and confirms with the day', async () => {
    const day = '2030-01-05';
    api.request_gunun_sozu_ekle.mockResolvedValue({ ok: true, gun: day });
    await renderPanel();
    openShare();
    fill(' xxxxxxxx ', 'a b');
    fireEvent.press(send());
    expect(api.request_gunun_sozu_ekle).toHaveBeenCalledWith(' xxxxxxxx ', 'a b');
    expect(
      await screen.findByText(
        `Paylaştığınız söz onaylandığı takdirde ${dayLabel(day)} gün boyu burada olacak.`,
      ),
    ).toBeTruthy();
    expect(screen.getByText('Tebrikler')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Peki' }));
    expect(screen.queryByText('Tebrikler')).toBeNull();
    expect(screen.queryByPlaceholderText('Söz...')).toBeNull();
  });

  it.each([
    ['a refusal', () => Promise.resolve({ ok: false })],
    ['a failed request', () => Promise.reject()],
  ])('shows no confirmation after %s and releases the button', async (_case, answer) => {
    api.request_gunun_sozu_ekle.mockImplementation(answer as never);
    await renderPanel();
    openShare();
    fill('x'.repeat(12), 'abcd');
    fireEvent.press(send());
    await waitFor(() => expect(send().props.accessibilityState.busy).toBe(false));
    expect(screen.queryByText('Tebrikler')).toBeNull();
  });

  it('discards the texts when closed with the back icon', async () => {
    await renderPanel();
    openShare();
    fill('bir söz yazdım', 'ben');
    fireEvent.press(screen.getByLabelText('Geri'));
    expect(screen.queryByPlaceholderText('Söz...')).toBeNull();
    openShare();
    expect(screen.getByPlaceholderText('Söz...').props.value).toBe('');
    expect(screen.getByPlaceholderText('Sözün Sahibi..').props.value).toBe('');
  });
});

describe('day label', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 2, 10, 15, 0) }));
  afterEach(() => jest.useRealTimers());

  it.each([
    ['2026-03-11', 'bir gün sonra'],
    ['2026-03-13', '3 gün sonra'],
  ])('counts %s from the start of today: "%s"', (day, label) => {
    expect(dayLabel(day)).toBe(label);
  });
});
