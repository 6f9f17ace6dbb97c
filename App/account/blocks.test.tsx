import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { BLOCKED_MESSAGE_TEXT } from '../../server/src/blocks/limits';
import { apiClient } from '../core/api/client';
import { type FakeCall, withFakeFetch } from '../core/api/testing/fakeFetch';
import { fakeDialog, fakeToast } from '../core/platform/fakes';
import { ex, ME } from '../core/testing/examples';
import { renderProfile } from './testing/renderProfile';

const fake = withFakeFetch();

/** A server that keeps the blocks of the signed-in user. */
function serveBlocks(blocked: Set<number>) {
  const userId = (call: FakeCall) =>
    Number(
      new URL(call.url).searchParams.get('user_id') ?? (call.body as { user_id: number }).user_id,
    );
  fake.routes['/api/engeller/durum'] = (call) => ({
    body: { ok: true, engelli: blocked.has(userId(call)) },
  });
  fake.routes['/api/engeller'] = (call) => {
    if (call.method === 'POST') blocked.add(userId(call));
    if (call.method === 'DELETE') blocked.delete(userId(call));
    return { body: { ok: true } };
  };
}

describe('blocking from a profile', () => {
  it('asks first, blocks, and offers "Engeli kaldır", which ends it', async () => {
    const other = ex.profile({ user: ex.user({ username: 'çağrı' }) });
    fake.routes['/api/genel/user'] = () => ({ body: other });
    const blocked = new Set<number>();
    serveBlocks(blocked);
    await renderProfile(ex.oturum(), { user_id: other.user.user_id });

    fireEvent.press(await screen.findByRole('button', { name: 'Engelle' }));
    expect(fakeDialog.open()?.buttons.map((b) => b.text)).toEqual(['Vazgeç', 'Engelle']);
    await act(async () => fakeDialog.press('Vazgeç'));
    expect(blocked.size).toBe(0);

    fireEvent.press(screen.getByRole('button', { name: 'Engelle' }));
    await act(async () => fakeDialog.press('Engelle'));
    expect(await screen.findByRole('button', { name: 'Engeli kaldır' })).toBeTruthy();
    expect([...blocked]).toEqual([other.user.user_id]);
    expect(fakeToast.shown()).toEqual(['Engellendi.']);

    fireEvent.press(screen.getByRole('button', { name: 'Engeli kaldır' }));
    expect(await screen.findByRole('button', { name: 'Engelle' })).toBeTruthy();
    expect(blocked.size).toBe(0);
  });

  it('offers nothing on the own profile or signed out', async () => {
    fake.routes['/api/genel/user'] = () => ({
      body: ex.profile({ user: ex.user({ user_id: ME, username: 'elif' }) }),
    });
    serveBlocks(new Set());
    await renderProfile(ex.oturum());
    expect(await screen.findByText('elif')).toBeTruthy();
    expect(screen.queryByText('Engelle')).toBeNull();
    expect(fake.calls.some((call) => call.url.includes('/api/engeller'))).toBe(false);
  });
});

describe('the refusal of a message to or from a blocked account', () => {
  it('is shown in its own words instead of the common failure text', async () => {
    fake.routes['/api/chat/message'] = () => ({
      status: 403,
      body: { ok: false, error: BLOCKED_MESSAGE_TEXT },
    });
    fake.routes['/api/chat/rooms'] = () => ({ status: 403, body: { ok: false, error: 'x' } });
    await expect(apiClient.post('chat/message', {})).rejects.toBeUndefined();
    await expect(apiClient.get('chat/rooms')).rejects.toBeUndefined();
    await waitFor(() =>
      expect(fakeToast.shown()).toEqual([BLOCKED_MESSAGE_TEXT, 'Bir sorun ile karşılaşıldı!']),
    );
  });
});
