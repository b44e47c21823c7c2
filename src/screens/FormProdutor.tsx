import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../shell/navigation';
import { useSession } from '../shell/session';
import { FormProdStructure } from '../definitions/producer';
import Form from '../form/Form';
import { sanitizeFormData } from '../form/normalize';
import type { RecordData } from '../form/types';
import { API } from '../services/api';
import { shortName } from '../services/utils';
import EmptyResults from '../ui/EmptyResults';

type Props = NativeStackScreenProps<RootStackParamList, 'FormProdutor'>;

type Load = { state: 'waiting' } | { state: 'failed' } | { state: 'loaded'; data: RecordData };

/**
 * One producer's record: loaded once from the backend, put in normal form against the producer
 * form and handed to the form engine, which opens on the section index.
 */
export default function FormProdutor({ navigation, route }: Props) {
  const { signOut } = useSession();
  const { id, nome } = route.params;
  const [load, setLoad] = useState<Load>({ state: 'waiting' });
  // Asked once: what "FormSection" hands back changes the route, never the record loaded.
  const requested = useRef(false);
  const mounted = useRef(false);

  useLayoutEffect(() => {
    navigation.setOptions({ title: shortName(nome) });
  }, [navigation, nome]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (requested.current) return;
    requested.current = true;
    API.Farmers.getOne(id).then((record) => {
      if (!mounted.current) return;
      // A token text: the sign-in is over, and no record can be had until the next one.
      if (typeof record === 'string') {
        void signOut();
        return;
      }
      setLoad(
        record
          ? { state: 'loaded', data: sanitizeFormData(FormProdStructure, record) }
          : { state: 'failed' },
      );
    });
  }, [id, signOut]);

  if (load.state === 'waiting') return <View style={styles.main} />;

  if (load.state === 'failed') {
    return (
      <View style={styles.main}>
        <EmptyResults
          text="Não foi possível carregar o produtor."
          buttonLabel="Voltar"
          bindAction={() => navigation.popTo('ListaProdutores')}
        />
      </View>
    );
  }

  return (
    <View style={styles.main}>
      <Form
        navigation={navigation}
        route={route}
        formkey="post"
        structure={FormProdStructure}
        data={load.data}
      />
    </View>
  );
}

const styles = StyleSheet.create({ main: { flex: 1, backgroundColor: '#e5ede9' } });
