// The emergency numbers as the app reads them. No imports: the app reads this file too.

export interface EmergencyNumber {
  /** What is dialled, digits only, e.g. "112". */
  numara: string;
  /** What the line is, e.g. "Acil Çağrı". */
  ad: string;
}

/** GET /api/genel/acil_numaralar */
export interface EmergencyNumbersAnswer {
  numaralar: EmergencyNumber[];
}

/** What the app shows when the server cannot be asked: 112 is the one emergency number. */
export const DEFAULT_EMERGENCY_NUMBERS: readonly EmergencyNumber[] = [
  { numara: '112', ad: 'Acil Çağrı' },
];
