import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import * as requests from '../../core/api/requests';
import type { LatestItem } from '../latestKinds';
import { EnYeniler } from './EnYeniler';

jest.mock('../../core/api/requests', () => ({ request_transactions: jest.fn() }));
const api = jest.mocked(requests);

function makeRow(over: Partial<LatestItem> = {}): LatestItem {
  return {
    activity_id: 1,
    id: 3,
    title: 'Kaygıyla yaşamak',
    created_at: Date.parse('2024-05-01T10:00:00Z'),
    ...over,
  };
}

const Stack = createNativeStackNavigator();

function Other() {
  const navigation = useNavigation();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
      <Text>geri dön</Text>
    </Pressable>
  );
}

function renderStrip(onOpen = jest.fn()) {
  function Strip() {
    const navigation = useNavigation();
    return (
      <>
        <Pressable onPress={() => navigation.navigate('Other' as never)}>
          <Text>başka ekran</Text>
        </Pressable>
        <EnYeniler onOpen={onOpen} />
      </>
    );
  }
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Strip" component={Strip} />
        <Stack.Screen name="Other" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return onOpen;
}

describe('latest-content strip', () => {
  beforeEach(() => api.request_transactions.mockReset());

  it('lists the rows in the order received, leaving out unknown kinds', async () => {
    api.request_transactions.mockResolvedValue([
      makeRow({ activity_id: 10, id: 4, title: 'Deniz feneri' }),
      makeRow({ activity_id: 99, id: 5, title: 'bilinmeyen tür' }),
      makeRow({ activity_id: 7, id: 6, title: 'Uykusuzluk' }),
    ]);
    renderStrip();
    expect(await screen.findByText('Deniz feneri')).toBeTruthy();
    expect(screen.getByText('En Yeniler')).toBeTruthy();
    expect(screen.queryByText('bilinmeyen tür')).toBeNull();
    const titles = screen.getAllByText(/Deniz feneri|Uykusuzluk/).map((t) => t.props.children);
    expect(titles).toEqual(['Deniz feneri', 'Uykusuzluk']);
  });

  it.each([
    [1, { name: 'Page', params: { y_id: 3 } }],
    [5, { name: 'Tavsiyeler', params: undefined }],
    [7, { name: 'Forum', params: { screen: 'KonuSayfasi', params: { ft_id: 3, offset: 0 } } }],
    [10, { name: 'Hikayeler', params: { screen: 'HikayePage', params: { h_id: 3 } } }],
  ])('a row of kind %i opens %j', async (activity_id, target) => {
    api.request_transactions.mockResolvedValue([makeRow({ activity_id, title: 'satır' })]);
    const onOpen = renderStrip();
    fireEvent.press(await screen.findByText('satır'));
    expect(onOpen).toHaveBeenCalledWith(target);
  });

  it('reloads when the screen regains focus; a failed reload keeps the rows', async () => {
    api.request_transactions
      .mockResolvedValueOnce([makeRow({ title: 'ilk' })])
      .mockResolvedValueOnce([makeRow({ title: 'ikinci' })])
      .mockRejectedValueOnce(undefined);
    renderStrip();
    await screen.findByText('ilk');

    fireEvent.press(screen.getByText('başka ekran'));
    fireEvent.press(await screen.findByText('geri dön'));
    expect(await screen.findByText('ikinci')).toBeTruthy();
    expect(screen.queryByText('ilk')).toBeNull();

    fireEvent.press(screen.getByText('başka ekran'));
    fireEvent.press(await screen.findByText('geri dön'));
    await act(async () => {});
    expect(api.request_transactions).toHaveBeenCalledTimes(3);
    expect(screen.getByText('ikinci')).toBeTruthy();
  });
});
