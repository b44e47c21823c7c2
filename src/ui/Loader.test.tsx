import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import Loader from './Loader';

function Screen({ opened, onPress }: { opened: unknown; onPress: () => void }) {
  return (
    <View>
      <Pressable onPress={onPress}>
        <Text>Entrar</Text>
      </Pressable>
      <Loader opened={opened as boolean} />
    </View>
  );
}

test.each([
  [true, true],
  [false, false],
  [undefined, false],
  [1, false],
  ['true', false],
])('opened %p shows the overlay: %p', (opened, shown) => {
  render(<Screen opened={opened} onPress={jest.fn()} />);
  expect(screen.queryByLabelText('Carregando') !== null).toBe(shown);
});

test('passing false after true removes the overlay and gives the screen its touches back', () => {
  const onPress = jest.fn();
  const { rerender } = render(<Screen opened onPress={onPress} />);
  expect(screen.getByLabelText('Carregando')).toBeTruthy();

  rerender(<Screen opened={false} onPress={onPress} />);
  expect(screen.queryByLabelText('Carregando')).toBeNull();
  fireEvent.press(screen.getByText('Entrar'));
  expect(onPress).toHaveBeenCalledTimes(1);
});
