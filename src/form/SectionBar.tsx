import { Entypo } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formStls, listHeadsStls } from '../ui/styles';

export interface SectionBarProps {
  title: string;
  /** Closes the open section and shows the index. */
  onPress: () => void;
}

/** The bar over an open section or child list: its title and the chevron that folds it away. */
export default function SectionBar({ title, onPress }: SectionBarProps) {
  return (
    <View style={[formStls.groupIndice, formStls.groupIndiceBack]}>
      <Pressable style={styles.title} onPress={onPress}>
        <Text style={formStls.groupIndiceText}>{title}</Text>
      </Pressable>
      <Pressable
        style={[listHeadsStls.iconList, styles.badge]}
        accessibilityRole="button"
        accessibilityLabel="Recolher"
        onPress={onPress}
      >
        <Entypo name="chevron-up" size={22} color={listHeadsStls.listIcon.color} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { flex: 1 },
  badge: { marginRight: 18 },
});
