import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Animated, Easing } from 'react-native';

import { fakeToast } from '../../core/platform/fakes';
import { actionsFor, entryActions } from './menuActions';
import { SIGNED_OUT } from './reactions';
import { ActionMenu, MENU_MS } from './ActionMenu';
import { DELETED_USER_ID } from '../../../server/src/account/standIn';
import { AuthorBadge } from './AuthorBadge';
import { EditedLabel } from './EditedLabel';
import { ExpandableText } from './ExpandableText';
import { Like } from './icons';
import { LikeButton } from './LikeButton';

const LikeIcon = (Like as unknown as { type: ComponentType<{ color?: string }> }).type;

/** Lays the uncut copy out in `n` lines, as the platform would. */
function layOut(n: number) {
  const measure = screen.getByTestId('expandable-measure', { includeHiddenElements: true });
  act(() => {
    fireEvent(measure, 'textLayout', {
      nativeEvent: { lines: Array.from({ length: n }, (_, i) => ({ text: `satır ${i}` })) },
    });
  });
}

describe('ExpandableText', () => {
  const text = 'Uzun bir metin';

  test('a text that fits in its lines shows no toggle and stays cut to them', () => {
    render(<ExpandableText text={text} line={6} />);
    layOut(6);
    expect(screen.queryByText('Daha Fazla...')).toBeNull();
    expect(screen.getByText(text).props.numberOfLines).toBe(6);
  });

  test('one line too many shows "Daha Fazla..."; a tap unfolds it with "Daha Az..."', () => {
    render(<ExpandableText text={text} line={6} />);
    layOut(7);
    expect(screen.getByText(text).props.numberOfLines).toBe(6);
    fireEvent.press(screen.getByText('Daha Fazla...'));
    expect(screen.getByText(text).props.numberOfLines).toBeUndefined();
    expect(screen.getByText('Daha Az...')).toBeTruthy();
    fireEvent.press(screen.getByText('Daha Az...'));
    expect(screen.getByText(text).props.numberOfLines).toBe(6);
  });

  test('a new layout that fits takes the toggle away', () => {
    render(<ExpandableText text={text} line={8} />);
    layOut(9);
    expect(screen.getByText('Daha Fazla...')).toBeTruthy();
    layOut(3);
    expect(screen.queryByText('Daha Fazla...')).toBeNull();
  });
});

describe('LikeButton', () => {
  const iconColor = () => screen.UNSAFE_getByType(LikeIcon).props.color;

  test.each([
    [17, '#18d631'],
    [null, '#c1c1c1'],
    [undefined, '#c1c1c1'],
  ])('with begenildi %p the icon is %s', (begenildi, color) => {
    render(
      <LikeButton begenildi={begenildi} like_count={4} begeniHandler={jest.fn()} bg="#18d631" />,
    );
    expect(iconColor()).toBe(color);
    expect(screen.getByText('4')).toBeTruthy();
  });

  test('is busy until the action settles and cannot be pressed twice', async () => {
    let settle!: () => void;
    const handler = jest.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    render(<LikeButton begenildi={null} like_count={0} begeniHandler={handler} bg="#18d631" />);
    const button = screen.getByRole('button', { name: 'Beğen' });
    fireEvent.press(button);
    expect(button).toBeBusy();
    expect(screen.UNSAFE_queryByType(LikeIcon)).toBeNull();
    fireEvent.press(button);
    expect(handler).toHaveBeenCalledTimes(1);
    await act(async () => settle());
    expect(button).not.toBeBusy();
    expect(fakeToast.shown()).toEqual([]);
  });

  test('a signed-out failure shows the account toast; a failure without a text shows none', async () => {
    const handler = jest.fn().mockRejectedValueOnce(SIGNED_OUT).mockRejectedValueOnce(undefined);
    render(<LikeButton begenildi={null} like_count={3} begeniHandler={handler} bg="#18d631" />);
    const button = screen.getByRole('button', { name: 'Beğen' });
    await act(async () => fireEvent.press(button));
    expect(fakeToast.shown()).toEqual(['bu işlem için bir hesabınız olmalı']);
    await act(async () => fireEvent.press(button));
    expect(fakeToast.shown()).toHaveLength(1);
    expect(screen.getByText('3')).toBeTruthy();
    expect(button).not.toBeBusy();
  });
});

describe('ActionMenu', () => {
  const owner = actionsFor(entryActions, true);

  test('opens over 600 ms with an exponential ease-out; a label calls the handler and stays open', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const handler = jest.fn();
    render(<ActionMenu islemler={owner} handler={handler} item_id={12} />);
    expect(screen.queryByRole('button', { name: 'Sil' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'İşlemler' }));
    const [, config] = timing.mock.calls.at(-1)!;
    expect(config).toMatchObject({ toValue: 1, duration: MENU_MS });
    const expected = Easing.out(Easing.exp);
    for (const t of [0.1, 0.5, 0.9]) expect(config.easing!(t)).toBeCloseTo(expected(t));

    fireEvent.press(screen.getByRole('button', { name: 'Düzenle' }));
    expect(handler).toHaveBeenCalledWith(12, 4);
    expect(screen.getByRole('button', { name: 'Sil' })).toBeTruthy();
    timing.mockRestore();
  });

  test.each([
    ['sent', (settle: { resolve: () => void }) => settle.resolve()],
    ['refused', (settle: { reject: () => void }) => settle.reject()],
  ])(
    'an action with a pending result (a report %s) folds the row once it settles',
    async (_, end) => {
      const settle = {} as { resolve: () => void; reject: () => void };
      const handler = jest.fn(
        () => new Promise<void>((resolve, reject) => Object.assign(settle, { resolve, reject })),
      );
      render(
        <ActionMenu islemler={actionsFor(entryActions, false)} handler={handler} item_id={12} />,
      );
      const menu = () => screen.getByRole('button', { name: 'İşlemler' });
      fireEvent.press(menu());
      fireEvent.press(screen.getByRole('button', { name: 'Bildir' }));
      expect(handler).toHaveBeenCalledWith(12, expect.any(Number));
      expect(menu()).toBeExpanded();
      await act(async () => {
        end(settle);
        await Promise.resolve();
      });
      expect(menu()).toBeCollapsed();
      expect(screen.queryByRole('button', { name: 'Bildir' })).toBeNull();
    },
  );

  test('its labels take the focus only while it is open', () => {
    render(<ActionMenu islemler={owner} handler={jest.fn()} item_id={12} />);
    // The pressable host around the label's text.
    const label = () => screen.getByText('Sil', { includeHiddenElements: true }).parent!.parent!;
    expect(label().props).toMatchObject({ accessibilityRole: 'button', tabIndex: -1 });
    fireEvent.press(screen.getByRole('button', { name: 'İşlemler' }));
    expect(label().props).toMatchObject({ accessibilityRole: 'button', tabIndex: 0 });
  });

  test('closes when the card shows another record, and by its button', () => {
    const { rerender } = render(<ActionMenu islemler={owner} handler={jest.fn()} item_id={12} />);
    const menu = () => screen.getByRole('button', { name: 'İşlemler' });
    fireEvent.press(menu());
    expect(menu()).toBeExpanded();
    rerender(<ActionMenu islemler={owner} handler={jest.fn()} item_id={13} />);
    expect(menu()).toBeCollapsed();
    expect(screen.queryByRole('button', { name: 'Sil' })).toBeNull();
    fireEvent.press(menu());
    fireEvent.press(menu());
    expect(screen.queryByRole('button', { name: 'Sil' })).toBeNull();
  });
});

describe('badge and edited label', () => {
  test('the badge shows the name and the rank letter, and calls back with the user id', () => {
    const cb = jest.fn();
    render(<AuthorBadge username="ayse" user_rank_id={9} user_id={31} cb={cb} />);
    expect(screen.getByText('ayse')).toBeTruthy();
    expect(screen.getByText('t')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'ayse (titanium)' }));
    expect(cb).toHaveBeenCalledWith(31);
  });

  test('a deleted member’s badge shows the name and opens no profile', () => {
    render(
      <AuthorBadge
        username="silinmiş üye"
        user_rank_id={1}
        user_id={DELETED_USER_ID}
        cb={jest.fn()}
      />,
    );
    expect(screen.getByText('silinmiş üye')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('the edited label tells when, in Turkish', () => {
    render(<EditedLabel updated_at={Date.now() - 5 * 60_000} />);
    expect(screen.getByText('Düzenlendi : 5 dakika önce')).toBeTruthy();
  });
});
