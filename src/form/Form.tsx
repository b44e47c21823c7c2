import { StyleSheet, View } from 'react-native';

import Dialog from '../ui/Dialog';
import Loader from '../ui/Loader';
import ChildPosts from './ChildPosts';
import { sectionsForList } from './engine';
import ListaItems from './ListaItems';
import { RecordContext } from './RecordContext';
import SectionView from './SectionView';
import { useFormEngine, type FormProps } from './useFormEngine';

export type { FormNavigation, FormProps, FormRoute } from './useFormEngine';

/**
 * The sectioned form engine as the agent sees it: the section index, the open section or child
 * list, the busy overlay and the dialog, all drawn from `useFormEngine`.
 */
export default function Form(props: FormProps) {
  const engine = useFormEngine(props);
  const { state, newForm } = engine;
  const { open } = state;
  const singleFieldsScreen = props.singleFieldsScreen ?? false;

  let view = null;
  if (!open) {
    if (!singleFieldsScreen) {
      view = (
        <ListaItems
          sections={sectionsForList(state.sections, state.data)}
          onPress={engine.setSection}
        />
      );
    }
  } else if (open.kind === 'children') {
    view = (
      <ChildPosts
        sectionConf={open.sectionConf}
        posts={open.sectionData}
        {...newForm}
        backToIndice={engine.backToIndice}
        goToSubform={(key, id) => engine.goToSubform(key, id)}
        askDeleteData={engine.askDeleteData}
        openNewForm={engine.openNewForm}
        closeNewForm={engine.closeNewForm}
        newFormBindChange={engine.newFormBindChange}
        createPost={engine.createPost}
      />
    );
  } else {
    view = (
      <RecordContext.Provider value={engine.record}>
        <SectionView
          key={open.section.id}
          open={open}
          rowsGeneration={state.rowsGeneration}
          singleFieldsScreen={singleFieldsScreen}
          formikRef={engine.formikRef}
          scrollRef={engine.scrollRef}
          backToIndice={engine.backToIndice}
          bindFormBack={engine.bindFormBack}
          saveData={engine.saveData}
          createRow={engine.createRow}
          askDeleteRow={engine.askDeleteRow}
          setItemCoords={engine.setItemCoords}
        />
      </RecordContext.Provider>
    );
  }

  return (
    <View style={styles.main}>
      {view}
      <Loader opened={engine.loading} />
      <Dialog {...engine.dialog} />
    </View>
  );
}

const styles = StyleSheet.create({ main: { flex: 1, width: '100%', backgroundColor: '#e5ede9' } });
