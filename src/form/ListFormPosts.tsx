import { Entypo, FontAwesome } from '@expo/vector-icons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RecordId } from '../services/api/types';
import { ContainedButton, TextField } from '../ui/kit';
import { formStls, fsetstls } from '../ui/styles';
import { childTitle } from './children';
import FormControls from './FormControls';
import SectionBar from './SectionBar';
import type { RecordData, SectionDefinition } from './types';

export interface ListFormPostsProps {
  sectionConf: SectionDefinition;
  posts: RecordData[];
  newFormOpened: boolean;
  newFormName: string;
  newFormDisabled: boolean;
  backToIndice: () => void;
  goToSubform: (sectionKey: string, id: RecordId) => void;
  askDeleteData: (id: RecordId, position: number, sectionKey: string) => void;
  openNewForm: () => void;
  closeNewForm: () => void;
  newFormBindChange: (text: string) => void;
  createPost: () => void;
}

const CARD = '#389d85';

/** The child records of an open section: one card each, and the entry for a new one. */
export default function ListFormPosts(props: ListFormPostsProps) {
  const { sectionConf, posts, newFormOpened } = props;
  const key = sectionConf.name;
  const noun = sectionConf.labelSingle ?? 'Item';

  return (
    <View style={styles.fill}>
      <SectionBar title={sectionConf.label} onPress={props.backToIndice} />
      <ScrollView style={formStls.fieldsGroup} contentContainerStyle={styles.cards}>
        {posts.map((child, position) => (
          <View key={String(child.id)} style={[fsetstls.listItem, styles.card]}>
            <View style={fsetstls.itemHeader}>
              <Text style={styles.title}>{childTitle(child)}</Text>
              {child.locked ? (
                <View accessible accessibilityRole="image" accessibilityLabel="Bloqueado">
                  <FontAwesome name="money" size={24} color="#FFF" />
                </View>
              ) : (
                <View style={styles.buttons}>
                  <Pressable
                    style={fsetstls.buttonRadius}
                    accessibilityRole="button"
                    accessibilityLabel="Editar"
                    onPress={() => props.goToSubform(key, child.id as RecordId)}
                  >
                    <Entypo name="new-message" size={18} color="black" />
                  </Pressable>
                  <Pressable
                    style={fsetstls.buttonRadius}
                    accessibilityRole="button"
                    accessibilityLabel="Apagar"
                    onPress={() => props.askDeleteData(child.id as RecordId, position, key)}
                  >
                    <FontAwesome name="trash-o" size={18} color="#B00020" />
                  </Pressable>
                </View>
              )}
            </View>
          </View>
        ))}
        {newFormOpened && (
          <View style={styles.entry}>
            <TextField
              label={`Nome da ${noun}`}
              value={props.newFormName}
              onChangeText={props.newFormBindChange}
              style={styles.name}
            />
            <ContainedButton disabled={props.newFormDisabled} onPress={props.createPost}>
              {`Criar ${noun}`}
            </ContainedButton>
          </View>
        )}
      </ScrollView>
      <FormControls
        multiple
        bindAdd={props.openNewForm}
        hideAdd={newFormOpened}
        showClose={newFormOpened}
        bindClose={props.closeNewForm}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%' },
  cards: { padding: 10, gap: 10 },
  card: { backgroundColor: CARD, borderRadius: 6, paddingHorizontal: 12, paddingVertical: 10 },
  title: { flex: 1, fontWeight: 'bold', color: '#FFF', fontSize: 15 },
  buttons: { flexDirection: 'row', gap: 8 },
  entry: { gap: 10, marginTop: 10 },
  name: { backgroundColor: '#FFF', textAlign: 'center' },
});
