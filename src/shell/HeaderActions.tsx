import { Entypo, FontAwesome } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import { touchGrowth } from '../ui/touchArea';
import TouchTarget from '../ui/TouchTarget';
import { HEADER_EDGE } from './headerEdge';

export interface HeaderActionsProps {
  connected: boolean;
  toggleNotasFiscais: () => void;
  toggleSimulator: () => void;
  doLogout: () => void;
}

const SPACED = { right: 12 };
/** The invoices and simulator glyphs, either of which may come first. */
const ACTION_SIZE = 20;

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
        <TouchTarget
          size={ACTION_SIZE}
          spacing={SPACED}
          accessibilityLabel="Notas fiscais"
          onPress={toggleNotasFiscais}
        >
          <Entypo name="credit" size={20} color="black" />
        </TouchTarget>
      )}
      <TouchTarget
        size={ACTION_SIZE}
        spacing={SPACED}
        accessibilityLabel="Simular financiamento"
        onPress={toggleSimulator}
      >
        <FontAwesome name="calculator" size={20} color="black" />
      </TouchTarget>
      <TouchTarget
        size={26}
        spacing={{ right: HEADER_EDGE }}
        accessibilityLabel="Sair"
        onPress={doLogout}
      >
        <FontAwesome name="sign-out" size={26} color="black" />
      </TouchTarget>
    </View>
  );
}

export function BackArrow({ onPress }: { onPress: () => void }) {
  return (
    <TouchTarget
      size={24}
      spacing={{ left: HEADER_EDGE, right: 12 }}
      accessibilityLabel="Voltar"
      onPress={onPress}
    >
      <FontAwesome name="arrow-left" size={24} color="black" />
    </TouchTarget>
  );
}

const styles = StyleSheet.create({
  // The row starts where its first action's touch area does: a title ends before that area.
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: touchGrowth(ACTION_SIZE) },
});
