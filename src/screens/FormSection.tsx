import { CommonActions, StackActions, type NavigationState } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../shell/navigation';
import { useSession } from '../shell/session';
import { childForm, childTitle, savedChildOf } from '../form/children';
import { deletionTexts } from '../form/engine';
import Form from '../form/Form';
import SubformHead from '../form/SubformHead';
import type { RecordData } from '../form/types';
import { API } from '../services/api';
import type { RecordId } from '../services/api/types';
import { shortName } from '../services/utils';
import Dialog from '../ui/Dialog';
import Loader from '../ui/Loader';
import { useConfirmDialog } from '../ui/useConfirmDialog';

type Props = NativeStackScreenProps<RootStackParamList, 'FormSection'>;

/** The producer's screen below this one, to which saves and deletions are handed back. */
function producerRouteKey(state: NavigationState, ownKey: string): string | undefined {
  const own = state.routes.findIndex((route) => route.key === ownKey);
  const below = state.routes.slice(0, own < 0 ? state.routes.length : own);
  return below.reverse().find((route) => route.name === 'FormProdutor')?.key;
}

/**
 * One child record of a producer (a property or a technical visit), edited by a second form
 * engine over the child's own form, with its deletion in the green bar.
 */
export default function FormSection({ navigation, route }: Props) {
  const { signOut } = useSession();
  const { parent_id: parentID, id_item: dataID, screenTitle } = route.params;
  const [setup] = useState(() => childForm(route.params));
  const [child, setChild] = useState<RecordData | undefined>(setup.data);
  const [loading, setLoading] = useState(false);
  const { dialog, askConfirmation } = useConfirmDialog();
  const { sectionConf, singleFieldsScreen, initialSection } = setup;

  useLayoutEffect(() => {
    navigation.setOptions({ title: shortName(screenTitle) });
  }, [navigation, screenTitle]);

  const openLoader = () => setLoading(true);
  const closeLoader = () => setLoading(false);

  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  /** A save, upload or removal here reaches the producer's list, so the child reopens with it. */
  const handBack = (record: RecordData) => {
    if (!child) return;
    const saved = savedChildOf(child, record, singleFieldsScreen);
    setChild(saved);
    const source = producerRouteKey(navigation.getState(), route.key);
    if (!source) return;
    navigation.dispatch({
      ...CommonActions.setParams({ savedChild: { section: sectionConf.name, child: saved } }),
      source,
    });
  };

  const deleteChild = async (id: RecordId, parent: RecordId, section: string) => {
    openLoader();
    const result = await API.Farmers.deleteData(id, parent, section);
    closeLoader();
    if (result === true) {
      navigation.dispatch(StackActions.popTo('FormProdutor', { deletedID: id }, { merge: true }));
      return;
    }
    console.info('deleteData : response');
    console.info(result);
    if (result === 'invalid_token') signOut();
  };

  const askDelete = () =>
    askConfirmation(deletionTexts(sectionConf), () =>
      deleteChild(dataID, parentID, sectionConf.name),
    );

  if (!setup.data) return null;

  return (
    <View style={styles.main}>
      <SubformHead
        title={childTitle(child)}
        itemID={dataID}
        bindGoBack={goBack}
        bindDelete={askDelete}
      />
      <Form
        navigation={navigation}
        route={route}
        structure={sectionConf.sections ?? {}}
        data={setup.data}
        formkey={sectionConf.post_type ?? ''}
        singleFieldsScreen={singleFieldsScreen}
        initialSection={initialSection}
        goBack={goBack}
        onSaved={handBack}
      />
      <Dialog {...dialog} />
      <Loader opened={loading} />
    </View>
  );
}

const styles = StyleSheet.create({ main: { flex: 1, backgroundColor: '#e5ede9' } });
