import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

export interface LetterIndexProps {
  /** The section titles, in section order. */
  letters: readonly string[];
  /** Called with the position of the tapped letter in `letters`. */
  onPressLetter: (index: number) => void;
  color: string;
}

/**
 * The column of section letters at the list's right edge; each letter is a button named by
 * itself. It scrolls when the letters are more than the screen is high.
 */
function LetterIndex({ letters, onPressLetter, color }: LetterIndexProps) {
  return (
    <ScrollView
      style={[styles.column, { backgroundColor: color }]}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
    >
      {letters.map((letter, index) => (
        <Pressable
          key={letter}
          accessibilityRole="button"
          accessibilityLabel={letter}
          onPress={() => onPressLetter(index)}
          style={styles.letter}
        >
          <Text style={styles.text}>{letter}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

export default memo(LetterIndex);

const styles = StyleSheet.create({
  column: { width: 50, flexGrow: 0 },
  content: { flexGrow: 1, justifyContent: 'center' },
  letter: { height: 30, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#FFF', fontSize: 15 },
});
