import { ex } from '../core/testing/examples';
import { ACCOUNT_REQUIRED, TEXT_TOO_SHORT, AUTHOR_TOO_SHORT, checkQuote } from './checkQuote';

const oturum = ex.oturum();
const ten = 'x'.repeat(10);
const nine = 'x'.repeat(9);

describe('quote proposal checks, in order', () => {
  it.each([
    ['signed out, everything else wrong', null, '', '', ACCOUNT_REQUIRED],
    ['signed out, both texts right', null, ten, 'abc', ACCOUNT_REQUIRED],
    ['a session without a token', { ...oturum, token: '' }, ten, 'abc', ACCOUNT_REQUIRED],
    ['9 characters and a short author', oturum, nine, 'ab', TEXT_TOO_SHORT],
    ['9 characters', oturum, nine, 'abc', TEXT_TOO_SHORT],
    ['10 characters, 2 for the author', oturum, ten, 'ab', AUTHOR_TOO_SHORT],
    ['10 characters and 3 for the author', oturum, ten, 'abc', null],
    ['blanks count as typed', oturum, '    x     ', '  a', null],
    ['10 blanks only', oturum, ' '.repeat(10), 'a  ', null],
    ['a two-unit character counts once', oturum, '😊'.repeat(5), 'abc', TEXT_TOO_SHORT],
  ])('%s', (_case, session, quote, author, expected) => {
    expect(checkQuote(session, quote, author)).toBe(expected);
  });
});
