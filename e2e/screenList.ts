// Every screen of the app by its address, for the checks that go through all of them (width,
// accessibility). A new screen is one more entry; `states` open its panels and dialogs.
import type { Page } from 'playwright-core';

import { button, waitStill } from './journeys';

export interface ScreenState {
  name: string;
  /** Opens the panel or dialog from the screen as it first shows. */
  open(page: Page): Promise<void>;
  /** What else must hold once it is open; answers the problems found. */
  check?(page: Page): Promise<string[]>;
}

export interface ScreenEntry {
  name: string;
  address: string;
  /** Only signed in (the editor) or only signed out; both when absent. */
  only?: 'signedIn' | 'signedOut';
  states?: ScreenState[];
}

/** Sets a side panel open or closed by its toggle, whichever it was. */
async function setPanel(page: Page, name: string, open: boolean): Promise<void> {
  const toggle = button(page, name);
  if (((await toggle.getAttribute('aria-expanded')) === 'true') !== open) await toggle.click();
  await page.waitForFunction(
    ([label, want]) =>
      document.querySelector(`[aria-label="${label}"]`)?.getAttribute('aria-expanded') === want,
    [name, String(open)],
  );
  await waitStill(toggle);
}

/** Opens one panel of the screen, the others (named) closed first. */
const panel =
  (name: string, ...others: string[]) =>
  async (page: Page) => {
    for (const other of others) await setPanel(page, other, false);
    await setPanel(page, name, true);
  };

export const SCREENS: ScreenEntry[] = [
  {
    name: 'Home',
    address: '/',
    states: [
      {
        name: 'floating menu',
        open: async (page) => {
          await button(page, 'Menü').filter({ visible: true }).click();
          await page.getByRole('button', { name: 'Menü', exact: true, expanded: true }).waitFor();
          await waitStill(button(page, 'Öneri, İstek veya Sorun Bildir'));
        },
      },
    ],
  },
  { name: 'Gorusme', address: '/gorusme' },
  { name: 'MesajListesi', address: '/gorusme/mesajlar' },
  { name: 'PsikolojiTestleri', address: '/testler' },
  { name: 'Forum', address: '/forum' },
  { name: 'KonuSayfasi', address: '/forum/konu/1/0' },
  { name: 'KonuAc', address: '/forum/konu-ac' },
  { name: 'Yazilar', address: '/yazilar' },
  { name: 'Page', address: '/yazi/1' },
  { name: 'Tavsiyeler', address: '/tavsiyeler' },
  { name: 'HikayeAnasayfa', address: '/hikayeler' },
  {
    name: 'Editor',
    address: '/hikayeler/editor',
    only: 'signedIn',
    states: [
      { name: 'settings panel', open: panel('Ayarlar', 'Bölümler') },
      { name: 'chapter panel', open: panel('Bölümler', 'Ayarlar') },
      {
        name: 'chapter-title dialog',
        open: async (page) => {
          await panel('Bölümler', 'Ayarlar')(page);
          await button(page, 'Bölüm başlığını değiştir').click();
          await page.getByLabel('Bölüm başlığı', { exact: true }).waitFor();
        },
        check: async (page) => {
          const card = await page
            .getByRole('dialog', { name: 'Bölüm başlığını değiştir' })
            .boundingBox();
          const window = page.viewportSize()!;
          if (!card) return ['the dialog is not drawn'];
          const off = card.x + card.width / 2 - window.width / 2;
          return Math.abs(off) <= 1 ? [] : [`the dialog's centre is ${off} px off the window's`];
        },
      },
    ],
  },
  { name: 'HikayePage', address: '/hikayeler/1' },
  {
    name: 'Okuma',
    address: '/hikayeler/oku/1',
    states: [{ name: 'chapter panel', open: panel('Bölümler') }],
  },
  { name: 'Oneri', address: '/oneri' },
  { name: 'Kayit_Giris', address: '/giris', only: 'signedOut' },
  { name: 'Profil', address: '/profil/1' },
  { name: 'RoomList', address: '/mesajlar/kutu' },
  { name: 'Ara', address: '/ara' },
  { name: 'Engellediklerim', address: '/hesap/engellediklerim' },
  { name: 'HesapAyarlari', address: '/hesap' },
  { name: 'HesabimiSil', address: '/hesap/sil' },
  { name: 'SifreDegistir', address: '/hesap/sifre' },
  { name: 'Gizlilik', address: '/gizlilik' },
  { name: 'HesapSilme', address: '/hesap-silme' },
];

export interface WidthFinding {
  /** The document's width against the window's. */
  scrollWidth: number;
  innerWidth: number;
  /** How far the page has scrolled sideways. */
  scrollX: number;
  /** Drawn elements whose visible part leaves the window, as "tag.class [left, right]". */
  outside: string[];
}

/**
 * Measures the page: the document's width, and every drawn element's box cut by the ancestors
 * that clip it (a sideways list, a panel's frame), which must lie inside the window.
 */
export function measureWidth(page: Page): Promise<WidthFinding> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const outside: string[] = [];
    for (const element of document.body.querySelectorAll('*')) {
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      // Only what paints: text of its own, a ground, a border, a shadow or a replaced element. A
      // transparent layout box (a wide frame for a label) shows nothing where it reaches.
      const paints =
        [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
        ) ||
        !/rgba\(0, 0, 0, 0\)|transparent/.test(style.backgroundColor) ||
        style.backgroundImage !== 'none' ||
        parseFloat(style.borderLeftWidth) + parseFloat(style.borderRightWidth) > 0 ||
        style.boxShadow !== 'none' ||
        ['IMG', 'svg', 'INPUT', 'TEXTAREA', 'CANVAS', 'VIDEO'].includes(element.tagName);
      if (!paints) continue;
      const rect = element.getBoundingClientRect();
      let left = rect.left;
      let right = rect.right;
      if (rect.width === 0 || rect.height === 0) continue;
      for (let at = element.parentElement; at && at !== document.body; at = at.parentElement) {
        const clip = getComputedStyle(at);
        if (clip.overflowX === 'visible' && clip.overflowY === 'visible') continue;
        const frame = at.getBoundingClientRect();
        left = Math.max(left, frame.left);
        right = Math.min(right, frame.right);
      }
      if (right - left <= 0.5) continue;
      if (left < -0.5 || right > width + 0.5) {
        const label =
          element.getAttribute('aria-label') ??
          element.getAttribute('data-testid') ??
          (element.textContent ?? '').trim().slice(0, 30);
        outside.push(
          `${element.tagName.toLowerCase()} "${label}" [${Math.round(left)}, ${Math.round(right)}]`,
        );
      }
    }
    return {
      scrollWidth: document.documentElement.scrollWidth,
      innerWidth: width,
      scrollX: window.scrollX + (document.scrollingElement?.scrollLeft ?? 0),
      outside: outside.slice(0, 10),
    };
  });
}
