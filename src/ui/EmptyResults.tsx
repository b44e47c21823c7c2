import { Pressable, StyleSheet, Text, View } from 'react-native';

export interface EmptyResultsProps {
  text: string;
  /** With a label, a button beneath the text calls `bindAction`. */
  buttonLabel?: string;
  bindAction?: () => void;
}

/** A message in the middle of the screen where a list would stand, with an optional way on. */
export default function EmptyResults({ text, buttonLabel, bindAction }: EmptyResultsProps) {
  return (
    <View style={styles.area}>
      <View style={styles.column}>
        <Text style={styles.text}>{text}</Text>
        {buttonLabel !== undefined && (
          <Pressable style={styles.button} accessibilityRole="button" onPress={bindAction}>
            <Text style={styles.buttonLabel}>{buttonLabel}</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
  column: { width: '100%', maxWidth: 300, paddingHorizontal: 10 },
  text: { fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
  button: {
    height: 46,
    borderRadius: 23,
    marginTop: 20,
    backgroundColor: '#125555',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { color: '#FFF', fontWeight: 'bold', fontSize: 20 },
});
