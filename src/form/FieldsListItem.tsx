import { Entypo } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { listHeadsStls } from '../ui/styles';

export interface FieldsListItemProps {
  title: string;
  onPress: () => void;
}

/** One row of a section index: the title, and a badge with a downward chevron. */
export default function FieldsListItem({ title, onPress }: FieldsListItemProps) {
  return (
    <Pressable style={listHeadsStls.groupIndice} accessibilityRole="button" onPress={onPress}>
      <Text style={listHeadsStls.groupIndiceText}>{title}</Text>
      <View style={[listHeadsStls.iconList, styles.badge]}>
        <Entypo name="chevron-down" size={22} color={listHeadsStls.listIcon.color} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({ badge: { marginRight: 18 } });
