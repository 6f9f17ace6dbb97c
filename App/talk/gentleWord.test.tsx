import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeDialog, fakeToast } from '../core/platform/fakes';
import { GENTLE_TEXT } from '../core/safety/GentleWordCard';
import { LISTENER_TEXT } from './components/ListenerLine';
import { G_MESAJ_EKLE } from './gorusmeSlice';
import { engelle_action } from './socket';
import { renderTalk } from './testing/renderTalk';

jest.mock('./socket', () => ({
  ...jest.requireActual('./socket'),
  socket_actions: jest.fn(() => () => undefined),
  engelle_action: jest.fn(async () => true),
}));

const HARD = 'Artık yaşamak istemiyorum.';

/** A conversation screen with a peer of its own: the card shows once per conversation. */
async function conversation(socket_id: string, received: string[] = []) {
  const rendered = await renderTalk({
    initial: { screen: 'SohbetEkrani', params: { socket_id, username: 'mehmet', user_id: 7 } },
  });
  for (const mesaj of received) {
    await act(async () => {
      rendered.store.dispatch(
        G_MESAJ_EKLE({
          socket_id,
          mesaj,
          remote: true,
          created_at: Date.now(),
          target_user_id: 7,
          username: 'mehmet',
        }),
      );
    });
  }
  const sent = () =>
    (rendered.store.getState().gorusme.gorusmeler[socket_id]?.mesajlar ?? [])
      .filter((m) => !m.remote)
      .map((m) => m.mesaj);
  return { ...rendered, sent };
}

const field = () => screen.getByLabelText('Mesaj');
const composerSend = () => screen.getAllByLabelText('Gönder').find((node) => !inCard(node))!;
const card = () => screen.queryByTestId('nazik-kart');
function inCard(node: { parent: unknown }): boolean {
  for (
    let n = node as { parent: unknown; props?: { testID?: string } } | null;
    n;
    n = n.parent as never
  ) {
    if (n.props?.testID === 'nazik-kart') return true;
  }
  return false;
}

describe('the gentle card in a talk conversation', () => {
  test('"Vazgeç" keeps the text and sends nothing; the next press sends it as it is', async () => {
    const { sent } = await conversation('biri');
    fireEvent.changeText(field(), HARD);
    fireEvent.press(composerSend());
    expect(within(card()!).getByText(GENTLE_TEXT)).toBeTruthy();
    expect(within(card()!).getByText('112')).toBeTruthy();
    expect(sent()).toEqual([]);

    fireEvent.press(within(card()!).getByText('Vazgeç'));
    expect(card()).toBeNull();
    expect(field().props.value).toBe(HARD);
    expect(sent()).toEqual([]);

    fireEvent.press(composerSend());
    expect(card()).toBeNull();
    expect(sent()).toEqual([HARD]);
  });

  test('"Gönder" sends the text unchanged; an ordinary text never shows the card', async () => {
    const { sent } = await conversation('iki');
    fireEvent.changeText(field(), 'Sınavdan ölesiye korktum.');
    fireEvent.press(composerSend());
    expect(card()).toBeNull();
    const written = `  ${HARD}\n`;
    fireEvent.changeText(field(), written);
    fireEvent.press(composerSend());
    fireEvent.press(within(card()!).getByText('Gönder'));
    expect(sent()).toEqual([written, 'Sınavdan ölesiye korktum.']);
    expect(field().props.value).toBe('');
  });
});

describe('the listener’s line', () => {
  test('shows above the composer for a received hard text and shares the numbers once', async () => {
    const { sent } = await conversation('uc', ['merhaba', 'bazen ölmek istiyorum']);
    expect(screen.getByText(LISTENER_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByText('Numaraları gönder'));
    expect(sent()).toEqual(['Acil destek numaraları: 112 (Acil Çağrı)']);
    expect(screen.queryByText(LISTENER_TEXT)).toBeNull();
  });

  test('stays away for ordinary and for own texts', async () => {
    await conversation('dort', ['sınavdan ölesiye korktum']);
    fireEvent.changeText(field(), HARD);
    fireEvent.press(composerSend());
    fireEvent.press(within(card()!).getByText('Gönder'));
    expect(screen.queryByText(LISTENER_TEXT)).toBeNull();
  });
});

describe('blocking in a talk conversation', () => {
  test('asks first without the name, blocks by the connection only, and leaves', async () => {
    await conversation('bes', ['selam']);
    fireEvent.press(screen.getByLabelText('Engelle'));
    const question = fakeDialog.open()!;
    expect(question.message).not.toContain('mehmet');
    await act(async () => fakeDialog.press('Engelle'));
    expect(engelle_action).toHaveBeenCalledWith('bes');
    expect(fakeToast.shown()).toEqual(['Engellendi.']);
    expect(screen.queryByText('selam')).toBeNull();
  });
});
