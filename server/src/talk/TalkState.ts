import type { Oda } from './protocol.ts';

interface UzakSurec {
  odalar: Oda[];
  sayi: number;
  gorulme: number;
}

/**
 * The live talk data: rooms of this process's connections, and the last snapshot of every other
 * process of the cluster (when the channel spans several).
 */
export class TalkState {
  private readonly yerel = new Map<string, Oda>();
  private readonly uzak = new Map<string, UzakSurec>();
  private yerelSayi = 0;
  private liste: Oda[] | null = [];
  /** Grows by one with every change of the room list. */
  surum = 0;

  odaVar(selfID: string): boolean {
    return this.yerel.has(selfID);
  }

  odaAc(oda: Oda): boolean {
    if (this.yerel.has(oda.selfID)) return false;
    this.yerel.set(oda.selfID, oda);
    this.degisti();
    return true;
  }

  odaKapat(selfID: string): boolean {
    if (!this.yerel.delete(selfID)) return false;
    this.degisti();
    return true;
  }

  setYerelSayi(sayi: number): void {
    this.yerelSayi = sayi;
  }

  /** Takes another process's snapshot; true when the room list changed with it. */
  uzakGuncelle(surec: string, odalar: Oda[], sayi: number, simdi: number): boolean {
    const once = this.uzak.get(surec);
    this.uzak.set(surec, { odalar, sayi, gorulme: simdi });
    const farkli = !once || !ayniOdalar(once.odalar, odalar);
    if (farkli) this.degisti();
    return farkli;
  }

  /** Forgets processes not heard from since `esik`; true when the room list changed. */
  uzakTemizle(esik: number): boolean {
    let farkli = false;
    for (const [surec, durum] of this.uzak) {
      if (durum.gorulme >= esik) continue;
      this.uzak.delete(surec);
      if (durum.odalar.length > 0) farkli = true;
    }
    if (farkli) this.degisti();
    return farkli;
  }

  uzakUnut(surec: string): void {
    const durum = this.uzak.get(surec);
    if (!durum) return;
    this.uzak.delete(surec);
    if (durum.odalar.length > 0) this.degisti();
  }

  yerelOdalar(): Oda[] {
    return [...this.yerel.values()];
  }

  yerelKullaniciSayisi(): number {
    return this.yerelSayi;
  }

  kullaniciSayisi(): number {
    let toplam = this.yerelSayi;
    for (const durum of this.uzak.values()) toplam += durum.sayi;
    return toplam;
  }

  /** Every open room of the cluster, newest first. The same array until the list changes. */
  odaListesi(): Oda[] {
    if (this.liste) return this.liste;
    // Reverse opening order: right also for two rooms opened within one millisecond.
    const hepsi = [...this.yerel.values()].reverse();
    for (const durum of this.uzak.values()) hepsi.push(...durum.odalar);
    if (this.uzak.size > 0) hepsi.sort((a, b) => b.createdAt - a.createdAt);
    this.liste = hepsi;
    return hepsi;
  }

  private degisti(): void {
    this.liste = null;
    this.surum += 1;
  }
}

function ayniOdalar(a: Oda[], b: Oda[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (a[i].selfID !== b[i].selfID || a[i].createdAt !== b[i].createdAt) return false;
  }
  return true;
}
