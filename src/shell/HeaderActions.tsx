import { Entypo, FontAwesome } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

export interface HeaderActionsProps {
  connected: boolean;
  toggleNotasFiscais: () => void;
  toggleSimulator: () => void;
  doLogout: () => void;
}

/** The signed-in header's right side: invoices (while connected), simulator, sign-out. */
export default function HeaderActions({
  connected,
  toggleNotasFiscais,
  toggleSimulator,
  doLogout,
}: HeaderActionsProps) {
  return (
    <View style={styles.row}>
      {connected && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Notas fiscais"
          onPress={toggleNotasFiscais}
          style={styles.spaced}
        >
          <Entypo name="credit" size={20} color="black" />
        </Pressable>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Simular financiamento"
        onPress={toggleSimulator}
        style={styles.spaced}
      >
        <FontAwesome name="calculator" size={20} color="black" />
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="Sair" onPress={doLogout}>
        <FontAwesome name="sign-out" size={26} color="black" />
      </Pressable>
    </View>
  );
}

export function BackArrow({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Voltar"
      onPress={onPress}
      style={styles.spaced}
    >
      <FontAwesome name="arrow-left" size={24} color="black" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  spaced: { marginRight: 12 },
});
