import { showToastWithGravity } from '../core/helpers/toast';
import type { RootScreenProps } from '../core/navigation/types';
import { useAppSelector } from '../core/store/hooks';
import { ACCOUNT_DELETED } from './accountTexts';
import { AccountFrame } from './components/AccountFrame';
import { DeletionForm } from './components/DeletionForm';
import { DeletionSummary } from './components/DeletionSummary';

/** Deleting the signed-in account: what goes and what stays, the password, the checkbox. */
export function HesabimiSil({ navigation }: RootScreenProps<'HesabimiSil'>) {
  const username = useAppSelector((state) => state.oturum?.username);
  const back = () => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Home'));
  const deleted = () => {
    showToastWithGravity(ACCOUNT_DELETED);
    navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
  };
  return (
    <AccountFrame title="Hesabımı sil" onBack={back}>
      <DeletionSummary />
      {/* Signed out, the form asks for the name as the web page does. */}
      <DeletionForm
        username={username}
        buttonLabel="Hesabımı kalıcı olarak sil"
        onDeleted={deleted}
      />
    </AccountFrame>
  );
}
