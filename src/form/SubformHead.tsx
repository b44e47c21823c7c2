import { Entypo, FontAwesome } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import type { RecordId } from '../services/api/types';
import { fsetstls } from '../ui/styles';
import TouchTarget from '../ui/TouchTarget';

export interface SubformHeadProps {
  title: string;
  itemID: RecordId;
  bindGoBack: () => void;
  /** False hides the delete button. */
  bindDelete: ((itemID: RecordId) => void) | false;
}

/** The green bar of a child record: back, its name, and its deletion. */
export default function SubformHead({ title, itemID, bindGoBack, bindDelete }: SubformHeadProps) {
  return (
    <View style={[fsetstls.itemHeader, styles.bar]}>
      <TouchTarget size={28} accessibilityLabel="Voltar" onPress={bindGoBack}>
        <Entypo name="chevron-left" size={28} color="#FFF" />
      </TouchTarget>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      {bindDelete && (
        <TouchTarget
          size={fsetstls.buttonRadius.width}
          accessibilityLabel="Apagar"
          onPress={() => bindDelete(itemID)}
        >
          <View style={fsetstls.buttonRadius}>
            <FontAwesome name="trash-o" size={18} color="#B00020" />
          </View>
        </TouchTarget>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#389d85', paddingHorizontal: 10, paddingVertical: 8, gap: 8 },
  title: { flex: 1, fontWeight: 'bold', color: '#FFF', fontSize: 16 },
});
