import { StyleSheet, View } from 'react-native';

import type { RecordId } from '../services/api/types';
import { ContainedButton, TextField } from '../ui/kit';
import { formStls } from '../ui/styles';
import { childTitle } from './children';
import FormControls from './FormControls';
import { ListFormPosts } from './ListFormPosts';
import SectionBar from './SectionBar';
import type { RecordData, SectionDefinition } from './types';
import type { NewFormState } from './useFormEngine';

export interface ChildPostsProps extends NewFormState {
  sectionConf: SectionDefinition;
  posts: RecordData[];
  backToIndice: () => void;
  goToSubform: (sectionKey: string, id: RecordId) => void;
  askDeleteData: (id: RecordId, position: number, sectionKey: string) => void;
  openNewForm: () => void;
  closeNewForm: () => void;
  newFormBindChange: (text: string) => void;
  createPost: () => void;
}

/** The child records of an open section: one card each, and the entry for a new one. */
export default function ChildPosts(props: ChildPostsProps) {
  const { sectionConf, posts, newFormOpened } = props;
  const key = sectionConf.name;
  const noun = sectionConf.labelSingle ?? 'Item';
  const items = posts.map((child) => ({
    id: child.id as RecordId,
    title: childTitle(child),
    locked: Boolean(child.locked),
  }));

  return (
    <View style={styles.fill}>
      <SectionBar title={sectionConf.label} onPress={props.backToIndice} />
      <ListFormPosts
        items={items}
        bindEdit={(id) => props.goToSubform(key, id)}
        bindDelete={(id, index) => props.askDeleteData(id, index, key)}
        style={formStls.fieldsGroup}
      >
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
      </ListFormPosts>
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
  entry: { gap: 10 },
  name: { backgroundColor: '#FFF', textAlign: 'center' },
});
