import { ex } from '../core/testing/examples';
import { HESAP_GEREKLI, METIN_KISA, SAHIP_KISA, sozKontrolu } from './sozKontrolu';

const oturum = ex.oturum();
const on = 'x'.repeat(10);
const dokuz = 'x'.repeat(9);

describe('quote proposal checks, in order', () => {
  it.each([
    ['signed out, everything else wrong', null, '', '', HESAP_GEREKLI],
    ['signed out, both texts right', null, on, 'abc', HESAP_GEREKLI],
    ['a session without a token', { ...oturum, token: '' }, on, 'abc', HESAP_GEREKLI],
    ['9 characters and a short author', oturum, dokuz, 'ab', METIN_KISA],
    ['9 characters', oturum, dokuz, 'abc', METIN_KISA],
    ['10 characters, 2 for the author', oturum, on, 'ab', SAHIP_KISA],
    ['10 characters and 3 for the author', oturum, on, 'abc', null],
    ['blanks count as typed', oturum, '    x     ', '  a', null],
    ['10 blanks only', oturum, ' '.repeat(10), 'a  ', null],
    ['a two-unit character counts once', oturum, '😊'.repeat(5), 'abc', METIN_KISA],
  ])('%s', (_case, session, soz, sahip, expected) => {
    expect(sozKontrolu(session, soz, sahip)).toBe(expected);
  });
});
