import { memo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { letterLayout } from './letterLayout';

export interface LetterIndexProps {
  /** The section titles, in section order. */
  letters: readonly string[];
  /** Called with the position of the tapped letter in `letters`. */
  onPressLetter: (index: number) => void;
  color: string;
}

/**
 * The column of section letters at the list's right edge; each letter is a button named by
 * itself. The letters share the column's height when they are too many for 30 each, and the
 * column scrolls only when even their least height cannot fit.
 */
function LetterIndex({ letters, onPressLetter, color }: LetterIndexProps) {
  const [available, setAvailable] = useState(0);
  const { height, scrolls } = letterLayout(letters.length, available);
  return (
    <ScrollView
      style={[styles.column, { backgroundColor: color }]}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
      scrollEnabled={scrolls}
      onLayout={(event) => setAvailable(event.nativeEvent.layout.height)}
    >
      {letters.map((letter, index) => (
        <Pressable
          key={letter}
          accessibilityRole="button"
          accessibilityLabel={letter}
          onPress={() => onPressLetter(index)}
          style={[styles.letter, { height }]}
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
  letter: { alignItems: 'center', justifyContent: 'center' },
  text: { color: '#FFF', fontSize: 15 },
});
