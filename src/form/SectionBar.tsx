import { Entypo } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formStls, listHeadsStls } from '../ui/styles';
import TouchTarget from '../ui/TouchTarget';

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
      <TouchTarget
        size={BADGE}
        spacing={{ right: 18 }}
        accessibilityLabel="Recolher"
        onPress={onPress}
      >
        <View style={listHeadsStls.iconList}>
          <Entypo name="chevron-up" size={22} color={listHeadsStls.listIcon.color} />
        </View>
      </TouchTarget>
    </View>
  );
}

const BADGE = listHeadsStls.iconList.width;

const styles = StyleSheet.create({
  title: { flex: 1 },
});
