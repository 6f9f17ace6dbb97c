// The self-tests' root screen, one chunk on the web.
export { PsikolojiTestleri } from '../../../tests/PsikolojiTestleri';
