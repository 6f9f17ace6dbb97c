import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ConfigError, loadConfig } from '../src/process/config.ts';
import { dbLabel, startTestServer } from './helpers.ts';

describe(`emergency numbers on ${dbLabel}`, () => {
  it('answers 112 by default and the configured list otherwise, nothing more', async () => {
    const cases = [
      { emergencyNumbers: undefined, expected: [{ numara: '112', ad: 'Acil Çağrı' }] },
      {
        emergencyNumbers: [
          { numara: '112', ad: 'Acil Çağrı' },
          { numara: '183', ad: 'Sosyal Destek Hattı', extra: 'gizli' },
        ],
        expected: [
          { numara: '112', ad: 'Acil Çağrı' },
          { numara: '183', ad: 'Sosyal Destek Hattı' },
        ],
      },
    ];
    for (const { emergencyNumbers, expected } of cases) {
      const server = await startTestServer(emergencyNumbers ? { emergencyNumbers } : {});
      try {
        const res = await server.app.inject({ method: 'GET', url: '/api/genel/acil_numaralar' });
        assert.equal(res.statusCode, 200);
        assert.deepEqual(res.json(), { numaralar: expected });
      } finally {
        await server.close();
      }
    }
  });

  it('reads EMERGENCY_NUMBERS and refuses a list it cannot use', () => {
    const read = (raw: string) => loadConfig({ EMERGENCY_NUMBERS: raw }, []).emergencyNumbers;
    assert.deepEqual(loadConfig({}, []).emergencyNumbers, [{ numara: '112', ad: 'Acil Çağrı' }]);
    assert.deepEqual(read(' 112 : Acil Çağrı ; 183:Sosyal Destek Hattı; '), [
      { numara: '112', ad: 'Acil Çağrı' },
      { numara: '183', ad: 'Sosyal Destek Hattı' },
    ]);
    for (const raw of [';', '112', '11:Kısa', '1a2:Harfli', '112:', `112:${'a'.repeat(61)}`]) {
      assert.throws(() => read(raw), ConfigError, raw);
    }
  });
});
