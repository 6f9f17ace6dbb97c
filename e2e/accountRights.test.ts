import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from './axe';
import { buildWebApp } from './harness';
import {
  assertInsideWindow,
  button,
  consoleMessages,
  eventually,
  heading,
  openHome,
  openPage,
  signIn,
  startJourneyOn,
  toast,
} from './journeys';
import { deleteAccount, openSettings, settingsButton, SETTINGS_ROWS } from './screens/account';
import { assertTextWhole, atEachPhoneSize, openRoomList, roomRow } from './screens/messages';
import { openOwnProfile, signOutButton } from './screens/profile';
import { startServer } from './server';

const PASSWORD = 'gizliSifre42';
const STAND_IN = 'silinmiş üye';

let names = 0;
const uniqueName = (stem: string) => `${stem}${++names}x${process.pid % 1000}`;

describe('the account’s rights in the browser against the server', async () => {
  const logDir = await mkdtemp(path.join(tmpdir(), 'ruhdeniz-e2e-push-'));
  const pushLog = path.join(logDir, 'push.jsonl');
  const journey = startJourneyOn(async () =>
    startServer({
      webRoot: await buildWebApp(),
      seed: true,
      pushLogFile: pushLog,
      authRateLimit: 100,
    }),
  );
  after(() => rm(logDir, { recursive: true, force: true }));

  const api = async (method: string, address: string, token = '', body?: object) => {
    const res = await fetch(`${journey.server.url}${address}`, {
      method,
      headers: {
        authorization: `Bearer ${token}`,
        ...(body ? { 'content-type': 'application/json' } : {}),
      },
      ...(body ? { body: JSON.stringify(body) } : {}),
    });
    return { status: res.status, body: (await res.json().catch(() => null)) as any };
  };

  /** An account made through the server, as another device would. */
  const registered = async (stem: string, length?: number) => {
    const username = length ? uniqueName(stem).padEnd(length, 'a') : uniqueName(stem);
    const res = await api('POST', '/oturum/user/kayit', '', {
      username,
      password: PASSWORD,
      user_about: '',
      user_notification_token: `cihaz-${username}`,
    });
    assert.equal(res.body.ok, true);
    return { username, user_id: res.body.user_id as number, token: res.body.token as string };
  };

  /** Signs in through the screens and answers the session token the server gave the page. */
  const signInOnPage = async (page: Page, username: string) => {
    const answer = page.waitForResponse((r) => r.url().endsWith('/oturum/user/giris'));
    await signIn(page, username, PASSWORD);
    return ((await (await answer).json()) as { token: string }).token;
  };

  const pushesTo = async (userId: number) => {
    const text = await readFile(pushLog, 'utf8').catch(() => '');
    return text
      .split('\n')
      .filter(Boolean)
      .map(
        (line) => JSON.parse(line) as { to: { user_id?: number }; notification: { body: string } },
      )
      .filter((line) => line.to.user_id === userId);
  };

  it('puts "Hesap ayarları" beside "Çıkış yap", and every account screen fits both phones', async () => {
    // A name of the longest allowed length.
    const user = await registered('Ayarcı', 15);
    const page = await openHome(journey);
    await signInOnPage(page, user.username);
    await openOwnProfile(page, user.username);
    const settings = await settingsButton(page).boundingBox();
    const signOut = await signOutButton(page).boundingBox();
    assert.ok(settings && signOut);
    assert.ok(
      settings.y + settings.height <= signOut.y + 0.5,
      '"Hesap ayarları" above "Çıkış yap"',
    );
    assert.ok(Math.abs(settings.x - signOut.x) < 8, 'in the one column of the action');
    await atEachPhoneSize(journey.app, page, 'account-own-profile', async () => {
      for (const control of [settingsButton(page), signOutButton(page)]) {
        await assertInsideWindow(page, control, 'a control of the own profile');
        await assertTextWhole(control, 'a control of the own profile');
      }
      await assertTextWhole(heading(page, user.username).filter({ visible: true }), 'the name');
    });

    await openSettings(page);
    for (const row of SETTINGS_ROWS) await button(page, row).filter({ visible: true }).waitFor();

    const screens: [string, string, string][] = [
      ['hesap', 'Hesap ayarları', 'Hesabımı sil'],
      ['hesap-sifre', 'Şifremi değiştir', 'Şifremi değiştir'],
      ['hesap-sil', 'Hesabımı sil', 'Hesabımı kalıcı olarak sil'],
      ['gizlilik', 'Gizlilik', ''],
    ];
    for (const [name, title, lastButton] of screens) {
      if (name !== 'hesap') {
        await page.goto(`/${name.replace('-', '/')}`);
        await heading(page, title).filter({ visible: true }).waitFor();
      }
      if (name === 'gizlilik') await page.getByText('Haklarınız ve nasıl kullanacağınız').waitFor();
      await atEachPhoneSize(journey.app, page, `account-${name}`, async () => {
        await assertTextWhole(heading(page, title).filter({ visible: true }), `${title} title`);
        if (lastButton) {
          const control = button(page, lastButton).filter({ visible: true }).last();
          await control.scrollIntoViewIfNeeded();
          await assertInsideWindow(page, control, `"${lastButton}"`);
          await assertTextWhole(control, `"${lastButton}"`);
        }
      });
    }
  });

  it('downloads the data as ruhdeniz-verilerim-<name>.json, holding the user’s writings and no token', async () => {
    const user = await registered('Indiren');
    const page = await openHome(journey);
    const token = await signInOnPage(page, user.username);
    await api('POST', '/api/genel/geri_bildirim', token, { metin: 'İndirmeden önce bir not.' });
    await page.goto('/hesap');
    const download = page.waitForEvent('download');
    await button(page, 'Verilerimi indir').filter({ visible: true }).click();
    const file = await download;
    assert.equal(file.suggestedFilename(), `ruhdeniz-verilerim-${user.username}.json`);
    const text = await readFile((await file.path())!, 'utf8');
    const data = JSON.parse(text);
    assert.equal(data.hesap.username, user.username);
    assert.deepEqual(
      data.tablolar.geri_bildirimler.map((row: { gb_metin: string }) => row.gb_metin),
      ['İndirmeden önce bir not.'],
    );
    assert.equal(data.oturumlar.length, 2);
    for (const secret of [token, user.token, PASSWORD]) assert.ok(!text.includes(secret));
  });

  it('signs out for real: the old token answers 401 and no push reaches the device after', async () => {
    const user = await registered('Cikan');
    const writer = await registered('Yazan');
    const page = await openHome(journey);
    const token = await signInOnPage(page, user.username);
    const room = await api('POST', '/api/chat/first_message', writer.token, {
      target_user_id: user.user_id,
      cm_text: 'Giriş yapmışken gelen mesaj',
    });
    await eventually(
      () => pushesTo(user.user_id),
      (pushes) => pushes.length === 1,
    );

    await openOwnProfile(page, user.username);
    await signOutButton(page).click();
    await button(page, 'Kayıt ol / Giriş yap').or(button(page, 'Menü')).first().waitFor();
    const ended = await eventually(
      () => api('GET', '/api/chat/rooms', token),
      (res) => res.status === 401,
    );
    assert.equal(ended.status, 401, 'the old token is refused');

    await api('POST', '/api/chat/message', writer.token, {
      cr_id: room.body.cr_id,
      target_user_id: user.user_id,
      text: 'Çıkıştan sonra gelen mesaj',
      last_is_me: true,
    });
    // A message to somebody still signed in marks the worker's pass.
    await api('POST', '/api/chat/first_message', user.token, {
      target_user_id: writer.user_id,
      cm_text: 'İşaret',
    });
    await eventually(
      () => pushesTo(writer.user_id),
      (pushes) => pushes.length === 1,
    );
    assert.deepEqual(
      (await pushesTo(user.user_id)).map((p) => p.notification.body),
      [`${writer.username}: Giriş yapmışken gelen mesaj`],
    );
  });

  it('changes the password: "Şifreniz değiştirildi." and the other sessions end', async () => {
    const user = await registered('Degisen');
    const page = await openHome(journey);
    const token = await signInOnPage(page, user.username);
    await page.goto('/hesap/sifre');
    await page.getByLabel('oldPassword', { exact: true }).fill(PASSWORD);
    await page.getByLabel('newPassword', { exact: true }).fill('yeniSifre77');
    await page.getByLabel('repeatNewPassword', { exact: true }).fill('baskaSifre77');
    await button(page, 'Şifremi değiştir').filter({ visible: true }).click();
    await toast(page, 'şifreler eşleşmedi :(').waitFor();
    await page.getByLabel('repeatNewPassword', { exact: true }).fill('yeniSifre77');
    await button(page, 'Şifremi değiştir').filter({ visible: true }).click();
    await toast(page, 'Şifreniz değiştirildi.').waitFor();

    assert.equal((await api('GET', '/api/chat/rooms', user.token)).status, 401, 'the other device');
    assert.equal((await api('GET', '/api/chat/rooms', token)).status, 200, 'this page');
    const signIn = (password: string) =>
      api('POST', '/oturum/user/giris', '', {
        username: user.username,
        password,
        user_notification_token: '',
      });
    assert.equal((await signIn(PASSWORD)).status, 401);
    assert.equal((await signIn('yeniSifre77')).status, 200);
  });

  for (const withWritings of [false, true]) {
    it(`deletes the account ${withWritings ? 'with' : 'without'} "Yazdıklarımı da sil", and the other side sees it`, async () => {
      const leaving = await registered('Giden');
      const peer = await registered('Kalan');
      const subheadings = await api('GET', '/api/forum/forum_subheadings');
      const fsId = (subheadings.body as { fs_id: number }[])[0]!.fs_id;
      const title = `Gidenin konusu ${leaving.username}`;
      const topic = await api('POST', '/api/forum/forum_topics', leaving.token, {
        ft_title: title,
        ft_text:
          'Bu konu, hesabı silinecek bir üyenin yazdığı ve en az elli karakter tutan bir metin.',
        ft_subheading_id: fsId,
      });
      const room = await api('POST', '/api/chat/first_message', leaving.token, {
        target_user_id: peer.user_id,
        cm_text: 'Gidenin mesajı',
      });
      await api('POST', '/api/chat/message', peer.token, {
        cr_id: room.body.cr_id,
        target_user_id: leaving.user_id,
        text: 'Kalanın cevabı',
        last_is_me: false,
      });

      const page = await openHome(journey);
      await signInOnPage(page, leaving.username);
      await openOwnProfile(page, leaving.username);
      await openSettings(page);
      await button(page, 'Hesabımı sil').filter({ visible: true }).click();
      await page.waitForURL('**/hesap/sil');
      await deleteAccount(page, {
        password: 'yanlisSifre1',
        withWritings,
        button: 'Hesabımı kalıcı olarak sil',
      });
      await toast(page, 'Kullanıcı adı veya şifre yanlış!').waitFor();
      await deleteAccount(page, {
        password: PASSWORD,
        withWritings: false,
        button: 'Hesabımı kalıcı olarak sil',
      });
      await toast(page, 'Hesabınız silindi.').waitFor();
      await page.waitForURL((url) => url.pathname === '/');
      await button(page, 'Menü').filter({ visible: true }).click();
      await button(page, 'Kayıt ol / Giriş yap').waitFor();

      // The other side.
      const other = await openHome(journey);
      await signInOnPage(other, peer.username);
      await openRoomList(other);
      await roomRow(other, STAND_IN).waitFor();
      await roomRow(other, STAND_IN).click();
      await other.getByText('Kalanın cevabı', { exact: true }).filter({ visible: true }).waitFor();
      assert.equal(await other.getByText('Gidenin mesajı').count(), 0);

      await other.goto(`/forum/konu/${topic.body.ft_id}/0`);
      if (withWritings) {
        await other.waitForLoadState('networkidle');
        assert.equal(await other.getByRole('heading', { name: title }).count(), 0);
      } else {
        await heading(other, title).filter({ visible: true }).waitFor();
        await other
          .getByText(STAND_IN, { exact: true })
          .filter({ visible: true })
          .first()
          .waitFor();
        assert.equal(
          await other.getByRole('button', { name: new RegExp(`^${STAND_IN}`) }).count(),
          0,
          'the stand-in links no profile',
        );
      }
      const again = await api('POST', '/oturum/user/kayit', '', {
        username: leaving.username,
        password: 'baskaSifre12',
        user_about: '',
        user_notification_token: '',
      });
      assert.equal(again.body.ok, true, 'the name is free again');
    });
  }

  it('deletes an account from the web page /hesap-silme, signed out', async () => {
    const user = await registered('Websiz');
    const page = await openPage(journey, '/hesap-silme');
    await heading(page, 'Hesabımı sil').filter({ visible: true }).waitFor();
    await atEachPhoneSize(journey.app, page, 'account-web-deletion', async () => {
      const control = button(page, 'Hesabımı sil').filter({ visible: true });
      await control.scrollIntoViewIfNeeded();
      await assertInsideWindow(page, control, '"Hesabımı sil"');
      await assertTextWhole(control, '"Hesabımı sil"');
    });
    await deleteAccount(page, {
      username: user.username,
      password: PASSWORD,
      withWritings: true,
      button: 'Hesabımı sil',
    });
    await toast(page, 'Hesabınız silindi.').waitFor();
    await page.waitForURL((url) => url.pathname === '/');
    const signIn = await api('POST', '/oturum/user/giris', '', {
      username: user.username,
      password: PASSWORD,
      user_notification_token: '',
    });
    assert.equal(signIn.status, 401);
    assert.equal((await api('GET', '/api/chat/rooms', user.token)).status, 401);
  });

  it('writes nothing to the console but the refusals the journeys asked for', () => {
    // The wrong passwords (401) and the deleted topic's page (404).
    const messages = consoleMessages(journey.tabs).filter(
      (message) => !/status of (401|404)/.test(message),
    );
    assert.deepEqual(messages, []);
  });

  it('meets the accessibility rules on every page it visited', async () => {
    await assertAccessible(journey.tabs, 'account-rights');
  });
});
