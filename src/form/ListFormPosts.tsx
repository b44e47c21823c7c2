import { Entypo, FontAwesome } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { RecordId } from '../services/api/types';
import { fsetstls } from '../ui/styles';
import TouchTarget from '../ui/TouchTarget';

/** One card: an invoice (`status` "publish": it can no longer be deleted) or a child record. */
export interface PostCardItem {
  id: RecordId;
  title: string;
  status?: string;
  /** A child that can be neither edited nor deleted: a money glyph in place of the buttons. */
  locked?: boolean;
}

export interface ListFormPostsProps {
  items: PostCardItem[];
  bindEdit: (id: RecordId) => void;
  bindDelete: (id: RecordId, index: number) => void;
  /** Drawn under the cards, inside the same scrolling area. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

const CARD = '#389d85';
const BUTTON = fsetstls.buttonRadius.width;

/** The cards of a list of records, each with its edit and delete buttons. */
export function ListFormPosts({
  items,
  bindEdit,
  bindDelete,
  children,
  style,
}: ListFormPostsProps) {
  return (
    <ScrollView style={[styles.area, style]} contentContainerStyle={styles.cards}>
      {items.map((item, index) => (
        <View key={String(item.id)} style={[fsetstls.itemHeader, styles.card]}>
          <Text style={styles.title}>{item.title}</Text>
          {item.locked ? (
            <View accessible accessibilityRole="image" accessibilityLabel="Bloqueado">
              <FontAwesome name="money" size={24} color="#FFF" />
            </View>
          ) : (
            <View style={styles.buttons}>
              <TouchTarget
                size={BUTTON}
                accessibilityLabel="Editar"
                onPress={() => bindEdit(item.id)}
              >
                <View style={fsetstls.buttonRadius}>
                  <Entypo name="new-message" size={18} color="black" />
                </View>
              </TouchTarget>
              {item.status !== 'publish' && (
                <TouchTarget
                  size={BUTTON}
                  accessibilityLabel="Apagar"
                  onPress={() => bindDelete(item.id, index)}
                >
                  <View style={fsetstls.buttonRadius}>
                    <FontAwesome name="trash-o" size={20} color="#B00020" />
                  </View>
                </TouchTarget>
              )}
            </View>
          )}
        </View>
      ))}
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, width: '100%' },
  cards: { padding: 10 },
  card: { backgroundColor: CARD, borderRadius: 4, padding: 10, marginBottom: 20, gap: 10 },
  title: { flex: 1, fontWeight: 'bold', color: '#FFF', fontSize: 16 },
  buttons: { flexDirection: 'row', gap: 8 },
});
