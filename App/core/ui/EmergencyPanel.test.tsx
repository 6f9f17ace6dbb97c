import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as requests from '../api/requests';
import { fakeLinkOpener, fakeToast } from '../platform/fakes';
import { EMERGENCY_TEXT } from './EmergencyPanel';
import { EmergencyLine } from './EmergencyLine';

jest.mock('../api/requests', () => ({ request_acil_numaralar: jest.fn() }));
const api = jest.mocked(requests);

const line = (numara: string, ad: string) => `${ad}: ${numara} numarasını ara`;

beforeEach(() => {
  api.request_acil_numaralar.mockReset();
  fakeLinkOpener.reset();
  fakeToast.reset();
});

async function openPanel() {
  render(<EmergencyLine />);
  expect(screen.queryByText(EMERGENCY_TEXT)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Acil destek' }));
  await act(async () => {});
}

describe('the emergency panel', () => {
  test.each([
    [
      'the numbers from the server',
      () =>
        Promise.resolve({
          numaralar: [
            { numara: '112', ad: 'Acil Çağrı' },
            { numara: '183', ad: 'Sosyal Destek Hattı' },
          ],
        }),
      [line('112', 'Acil Çağrı'), line('183', 'Sosyal Destek Hattı')],
    ],
    ['112 when the request fails', () => Promise.reject(new Error()), [line('112', 'Acil Çağrı')]],
    [
      '112 when the server lists none',
      () => Promise.resolve({ numaralar: [] }),
      [line('112', 'Acil Çağrı')],
    ],
  ])(
    'opens with the notice and shows %s, each one dialled by a tap',
    async (_name, answer, labels) => {
      api.request_acil_numaralar.mockImplementation(answer);
      await openPanel();
      expect(api.request_acil_numaralar).toHaveBeenCalledTimes(1);
      expect(screen.getByText(EMERGENCY_TEXT)).toBeTruthy();
      expect(screen.getAllByRole('link').map((l) => l.props.accessibilityLabel)).toEqual(labels);

      for (const label of labels) fireEvent.press(screen.getByLabelText(label));
      await act(async () => {});
      expect(fakeLinkOpener.opened()).toEqual(labels.map((l) => `tel:${/: (\d+) /.exec(l)![1]}`));
      expect(fakeToast.shown()).toEqual([]);
    },
  );

  test('a call that cannot start names the number; "Kapat" closes and a new opening asks again', async () => {
    api.request_acil_numaralar.mockRejectedValue(new Error());
    fakeLinkOpener.setCanOpen(false);
    await openPanel();
    fireEvent.press(screen.getByLabelText(line('112', 'Acil Çağrı')));
    await act(async () => {});
    expect(fakeToast.shown()).toEqual(['Arama başlatılamadı. Lütfen 112 numarasını arayın.']);

    fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    expect(screen.queryByText(EMERGENCY_TEXT)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Acil destek' }));
    await act(async () => {});
    expect(api.request_acil_numaralar).toHaveBeenCalledTimes(2);
  });
});
