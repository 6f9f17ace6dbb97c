import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { dialogBus } from './dialogBus';
import { DialogLayer } from './DialogLayer';
import { fakeDialog, fakeToast } from './fakes';
import { TOAST_DURATION_MS, toastBus } from './toastBus';
import { ToastLayer } from './ToastLayer';
import { dialog } from './dialog';
import { toast } from './toast';
import { DialogHost } from './DialogHost';
import { ToastHost } from './ToastHost';

describe('web toast layer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('stacks toasts at the bottom and lets each go after a long toast', () => {
    render(<ToastLayer />);
    expect(screen.queryAllByRole('alert')).toHaveLength(0);

    act(() => toastBus.show('Kaydedildi.'));
    act(() => jest.advanceTimersByTime(1000));
    act(() => toastBus.show('Bir sorun ile karşılaşıldı!'));
    const alerts = screen.getAllByRole('alert');
    expect(alerts).toHaveLength(2);
    expect(alerts[0]).toHaveTextContent('Kaydedildi.');
    expect(alerts[1]).toHaveTextContent('Bir sorun ile karşılaşıldı!');

    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 1000));
    expect(screen.queryByText('Kaydedildi.')).toBeNull();
    expect(screen.getByText('Bir sorun ile karşılaşıldı!')).toBeTruthy();

    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryAllByRole('alert')).toHaveLength(0);
  });

  it('shows one toast for one text: a repeat keeps the standing toast a full duration longer', () => {
    render(<ToastLayer />);
    act(() => toastBus.show('Bir sorun ile karşılaşıldı!'));
    act(() => jest.advanceTimersByTime(2000));
    act(() => {
      toastBus.show('Bir sorun ile karşılaşıldı!');
      toastBus.show('Kaydedildi.');
    });
    expect(screen.getAllByText('Bir sorun ile karşılaşıldı!')).toHaveLength(1);
    expect(screen.getAllByRole('alert')).toHaveLength(2);

    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 1));
    expect(screen.getByText('Bir sorun ile karşılaşıldı!')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryAllByRole('alert')).toHaveLength(0);

    act(() => toastBus.show('Bir sorun ile karşılaşıldı!'));
    expect(screen.getAllByText('Bir sorun ile karşılaşıldı!')).toHaveLength(1);
  });

  it('shows what the toast facility is given in tests, through the host', () => {
    render(<ToastHost />);
    act(() => toast.show('Tebrikler'));
    expect(screen.getByRole('alert')).toHaveTextContent('Tebrikler');
    expect(fakeToast.shown()).toEqual(['Tebrikler']);
  });
});

describe('web dialog layer', () => {
  const handlers = () => ({ no: jest.fn(), yes: jest.fn() });
  const open = (h: ReturnType<typeof handlers>) =>
    act(() => {
      dialogBus.open('Sil', 'Silmek istediğinize emin misiniz?', [
        { text: 'Hayır', onPress: h.no },
        { text: 'Evet', onPress: h.yes },
      ]);
    });

  it('shows the title, the message and the buttons; a button closes it and runs its handler', () => {
    const h = handlers();
    render(<DialogLayer />);
    open(h);
    expect(screen.getByText('Sil')).toBeTruthy();
    expect(screen.getByText('Silmek istediğinize emin misiniz?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Evet' }));
    expect(h.yes).toHaveBeenCalledTimes(1);
    expect(h.no).not.toHaveBeenCalled();
    expect(screen.queryByText('Sil')).toBeNull();
  });

  it('closes without a button on a tap outside or the back key', () => {
    const h = handlers();
    render(<DialogLayer />);
    open(h);
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByText('Sil')).toBeNull();

    open(h);
    act(() => {
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
    expect(screen.queryByText('Sil')).toBeNull();
    expect(h.yes).not.toHaveBeenCalled();
    expect(h.no).not.toHaveBeenCalled();
  });

  it('shows the newest of several dialogs, then the one under it', () => {
    render(<DialogLayer />);
    act(() => {
      dialogBus.open('Birinci', '', [{ text: 'Tamam' }]);
      dialogBus.open('İkinci', '', [{ text: 'Tamam' }]);
    });
    expect(screen.queryByText('Birinci')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Tamam' }));
    expect(screen.getByText('Birinci')).toBeTruthy();
  });

  it('shows the dialogs of the facility in tests, pressable on screen or through the fake', () => {
    const h = handlers();
    render(<DialogHost />);
    act(() =>
      dialog.show('Sil', 'Emin misiniz?', [
        { text: 'Hayır', onPress: h.no },
        { text: 'Evet', onPress: h.yes },
      ]),
    );
    expect(screen.getByRole('button', { name: 'Hayır' })).toBeTruthy();
    act(() => fakeDialog.press('Hayır'));
    expect(h.no).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Emin misiniz?')).toBeNull();
    expect(fakeDialog.open()).toBeUndefined();
  });
});
