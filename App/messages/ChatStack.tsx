import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { ChatStackParamList, RootScreenProps } from '../core/navigation/types';
import { Chat } from './Chat';
import { FirstMessage } from './FirstMessage';
import { Messages } from './Messages';
import { RoomList } from './RoomList';
import { signedInOnly } from './SignedInOnly';

const Stack = createNativeStackNavigator<ChatStackParamList>();

// Every message screen needs a session; signed out (an address typed or kept) each asks for one.
const screens = {
  Chat: signedInOnly(Chat),
  FirstMessage: signedInOnly(FirstMessage),
  Messages: signedInOnly(Messages),
  RoomList: signedInOnly(RoomList),
};

export function ChatStack({ route }: RootScreenProps<'Chat'>) {
  // The user the section was opened with is every user screen's starting params.
  const opened = route.params && 'user' in route.params ? { user: route.params.user } : undefined;
  return (
    <Stack.Navigator initialRouteName="Chat" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Chat" component={screens.Chat} initialParams={opened} />
      <Stack.Screen name="FirstMessage" component={screens.FirstMessage} initialParams={opened} />
      <Stack.Screen name="Messages" component={screens.Messages} initialParams={opened} />
      <Stack.Screen name="RoomList" component={screens.RoomList} />
    </Stack.Navigator>
  );
}
