import { ScrollView, StyleSheet } from 'react-native';

import FieldsListItem from './FieldsListItem';
import type { SectionIndexEntry } from './types';

export interface ListaItemsProps {
  sections: SectionIndexEntry[];
  /** Called with the whole tapped entry. */
  onPress: (entry: SectionIndexEntry) => void;
}

/** The section index of a form: one row per entry that is not hidden. */
export default function ListaItems({ sections, onPress }: ListaItemsProps) {
  return (
    <ScrollView style={styles.list}>
      {sections
        .filter((entry) => entry.hide !== true)
        .map((entry) => (
          <FieldsListItem key={entry.id} title={entry.title} onPress={() => onPress(entry)} />
        ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ list: { width: '100%', backgroundColor: '#FFF' } });
