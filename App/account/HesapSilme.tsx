import { showToastWithGravity } from '../core/helpers/toast';
import type { RootScreenProps } from '../core/navigation/types';
import { ACCOUNT_DELETED } from './accountTexts';
import { AccountFrame } from './components/AccountFrame';
import { DeletionForm } from './components/DeletionForm';
import { DeletionSummary } from './components/DeletionSummary';

/**
 * The web page of account deletion, reachable signed out (the store listing links to it): the
 * user name, the password and the same checkbox as in the app.
 */
export function HesapSilme({ navigation }: RootScreenProps<'HesapSilme'>) {
  const back = () => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Home'));
  const deleted = () => {
    showToastWithGravity(ACCOUNT_DELETED);
    navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
  };
  return (
    <AccountFrame title="Hesabımı sil" onBack={back}>
      <DeletionSummary />
      <DeletionForm buttonLabel="Hesabımı sil" onDeleted={deleted} />
    </AccountFrame>
  );
}
