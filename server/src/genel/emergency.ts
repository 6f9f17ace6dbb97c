import type { FastifyInstance } from 'fastify';

import { EmergencyNumbersAnswer, type EmergencyNumber } from './contract.ts';

export { DEFAULT_EMERGENCY_NUMBERS } from './limits.ts';

const NUMBER = /^[0-9]{3,15}$/;
const NAME_MAX = 60;

/**
 * Reads `EMERGENCY_NUMBERS`: entries "number:name" separated by ";", e.g.
 * "112:Acil Çağrı;183:Sosyal Destek Hattı". Throws a reason for anything else.
 */
export function parseEmergencyNumbers(raw: string): EmergencyNumber[] {
  const entries = raw
    .split(';')
    .map((entry) => entry.trim())
    .filter(Boolean);
  if (entries.length === 0) throw new Error('no number');
  return entries.map((entry) => {
    const colon = entry.indexOf(':');
    const phone = (colon < 0 ? entry : entry.slice(0, colon)).trim();
    const label = colon < 0 ? '' : entry.slice(colon + 1).trim();
    if (!NUMBER.test(phone)) throw new Error(`"${phone}" is not 3 to 15 digits`);
    if (!label || label.length > NAME_MAX)
      throw new Error(`"${phone}" needs a name of 1 to ${NAME_MAX} characters`);
    return { numara: phone, ad: label };
  });
}

const emergencySchema = {
  summary: 'Emergency phone numbers to show',
  operationId: 'listEmergencyNumbers',

  response: { 200: EmergencyNumbersAnswer },
};

/** The emergency numbers the app shows, from the server's settings. */
export default async function emergencyRoutes(app: FastifyInstance): Promise<void> {
  app.get('/acil_numaralar', { schema: emergencySchema }, async () => ({
    numaralar: app.config.emergencyNumbers,
  }));
}
