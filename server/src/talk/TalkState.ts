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
  /** Ids of the rooms in `liste`, built with it. */
  private listeKimlikleri = new Set<string>();
  /** Connection id to the ids of the connections it has exchanged messages with. */
  private readonly esler = new Map<string, Set<string>>();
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

  /** Whether any process of the cluster lists a room under this connection id. */
  odaAcik(selfID: string): boolean {
    if (this.yerel.has(selfID)) return true;
    if (this.uzak.size === 0) return false;
    this.odaListesi();
    return this.listeKimlikleri.has(selfID);
  }

  /** The open room of a connection, on this process or another one. */
  oda(selfID: string): Oda | undefined {
    const yerel = this.yerel.get(selfID);
    if (yerel || this.uzak.size === 0) return yerel;
    return this.odaListesi().find((o) => o.selfID === selfID);
  }

  /** The account's open room, on this process or another one. */
  kullaniciOdasi(user_id: number): Oda | undefined {
    for (const oda of this.yerel.values()) if (oda.user_id === user_id) return oda;
    for (const durum of this.uzak.values()) {
      const oda = durum.odalar.find((o) => o.user_id === user_id);
      if (oda) return oda;
    }
    return undefined;
  }

  /** Records that two connections talk to each other; true when they had not before. */
  eslestir(a: string, b: string): boolean {
    if (this.esler.get(a)?.has(b)) return false;
    for (const [x, y] of [
      [a, b],
      [b, a],
    ]) {
      let set = this.esler.get(x);
      if (!set) this.esler.set(x, (set = new Set()));
      set.add(y);
    }
    return true;
  }

  esMi(a: string, b: string): boolean {
    return this.esler.get(a)?.has(b) ?? false;
  }

  /** Forgets every conversation of a connection that has ended. */
  esleriUnut(id: string): void {
    const set = this.esler.get(id);
    if (!set) return;
    this.esler.delete(id);
    for (const other of set) {
      const karsi = this.esler.get(other);
      karsi?.delete(id);
      if (karsi?.size === 0) this.esler.delete(other);
    }
  }

  /** How many connections have a conversation on record; for tests and figures. */
  esSayisi(): number {
    return this.esler.size;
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
    this.listeKimlikleri = new Set(hepsi.map((o) => o.selfID));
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
