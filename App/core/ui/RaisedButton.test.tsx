import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RaisedButton } from './RaisedButton';

describe('RaisedButton', () => {
  it('calls the handler on every press outside progress mode', () => {
    const onPress = jest.fn();
    render(<RaisedButton onPress={onPress}>Peki</RaisedButton>);
    const button = screen.getByRole('button', { name: 'Peki' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(button).not.toBeBusy();
  });

  it('in progress mode stays busy and ignores presses until the handler releases it', () => {
    const releases: (() => void)[] = [];
    const onPress = jest.fn((release: () => void) => releases.push(release));
    render(<RaisedButton label="Gönder" progress onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Gönder' });

    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(button).toBeBusy();
    expect(screen.queryByText('Gönder')).toBeNull();

    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);

    act(() => releases[0]());
    expect(button).not.toBeBusy();
    expect(screen.getByText('Gönder')).toBeTruthy();

    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('is ready again at once when the handler releases it synchronously', () => {
    const onPress = jest.fn((release: () => void) => release());
    render(<RaisedButton label="Yenile" progress onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Yenile' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(button).not.toBeBusy();
  });

  it('does nothing while disabled', () => {
    const onPress = jest.fn();
    render(<RaisedButton label="Sil" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Sil' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
  });

  it('draws an icon child as given and takes its name from accessibilityLabel', () => {
    render(
      <RaisedButton accessibilityLabel="Gönder" onPress={() => {}}>
        <Text testID="icon">➤</Text>
      </RaisedButton>,
    );
    expect(screen.getByRole('button', { name: 'Gönder' })).toContainElement(
      screen.getByTestId('icon'),
    );
  });

  it('survives a release after it is gone', () => {
    let release = () => {};
    const { unmount } = render(
      <RaisedButton label="Gönder" progress onPress={(r) => (release = r)} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Gönder' }));
    unmount();
    expect(() => release()).not.toThrow();
  });
});
