import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { ChatStackParamList, RootScreenProps } from '../core/navigation/types';
import { Chat } from './Chat';
import { FirstMessage } from './FirstMessage';
import { Messages } from './Messages';
import { RoomList } from './RoomList';

const Stack = createNativeStackNavigator<ChatStackParamList>();

export function ChatStack({ route }: RootScreenProps<'Chat'>) {
  // The user the section was opened with is every user screen's starting params.
  const opened = route.params && 'user' in route.params ? { user: route.params.user } : undefined;
  return (
    <Stack.Navigator initialRouteName="Chat" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Chat" component={Chat} initialParams={opened} />
      <Stack.Screen name="FirstMessage" component={FirstMessage} initialParams={opened} />
      <Stack.Screen name="Messages" component={Messages} initialParams={opened} />
      <Stack.Screen name="RoomList" component={RoomList} />
    </Stack.Navigator>
  );
}
