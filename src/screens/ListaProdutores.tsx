/*
 * Loads the signed-in agent's producers once and shows them as a sectioned list with a column of
 * letters to jump by. ListaProdutores owns the request and decides between a blank screen, a
 * message and the list. ProducerList derives the sections from the items, and from those same
 * sections the letters, the row positions and the space at the end, so a letter's index is also
 * its section's index. Positions are calculated from fixed heights rather than measured, which
 * lets a jump reach sections that have not been rendered yet.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  SectionList,
  StyleSheet,
  Text,
  View,
  type SectionListData,
  type SectionListRenderItem,
} from 'react-native';

import type { RootStackParamList } from '../shell/navigation';
import { useSession } from '../shell/session';
import { API } from '../services/api';
import type { ProducerListItem } from '../services/api/types';
import LetterIndex from './LetterIndex';
import {
  fileProducers,
  fixedSectionLayout,
  tailSpace,
  type ProducerSection,
} from './producerSections';

type Props = NativeStackScreenProps<RootStackParamList, 'ListaProdutores'>;

const PRIMARY = '#125555';
/**
 * This and ROW_HEIGHT feed both the styles and the calculated positions. A row or header drawn at
 * any other height would make jumps land in the wrong place.
 */
const HEADER_HEIGHT = 50;
const ROW_HEIGHT = 50;

/** The producers assigned to the agent, alphabetically by initial, with a letter index. */
export default function ListaProdutores({ navigation }: Props) {
  const { signOut } = useSession();
  const [loaded, setLoaded] = useState(false);
  const [items, setItems] = useState<ProducerListItem[]>([]);
  const requested = useRef(false);
  const mounted = useRef(false);

  // Asked once: coming back from a record finds this screen still mounted, its list in place.
  useEffect(() => {
    // Set on every run, not just the first: if a dependency changes, the cleanup has already put
    // it to false, and the pending answer would otherwise be discarded.
    mounted.current = true;
    if (!requested.current) {
      requested.current = true;
      API.Farmers.getList().then((list) => {
        // An answer that arrives after the screen has gone is dropped whole, so it neither sets
        // params nor signs out.
        if (!mounted.current) return;
        // Written for every answer, so a good one puts the flag back to false.
        navigation.setParams({ invalid_token: list === 'invalid_token' });
        // The renewal failed: nothing more can be done until the agent signs in again.
        if (list === 'invalid_token') {
          void signOut();
          return;
        }
        // A falsy answer leaves the list empty but still counts as loaded, so it ends in the same
        // message as an agent without producers.
        if (list) setItems(list);
        setLoaded(true);
      });
    }
    return () => {
      mounted.current = false;
    };
  }, [navigation, signOut]);

  const abreProdutor = useCallback(
    (id: ProducerListItem['key'], nome: string) =>
      navigation.navigate('FormProdutor', { id, nome }),
    [navigation],
  );

  if (!loaded) return null;
  if (items.length === 0) {
    return (
      <View style={styles.empty}>
        <Text>Nenhum produtor disponível</Text>
      </View>
    );
  }
  return <ProducerList items={items} abreProdutor={abreProdutor} />;
}

interface ProducerListProps {
  items: ProducerListItem[];
  abreProdutor: (id: ProducerListItem['key'], nome: string) => void;
}

function ProducerList({ items, abreProdutor }: ProducerListProps) {
  const sections = useMemo(() => fileProducers(items), [items]);
  const letters = useMemo(() => sections.map((section) => section.title), [sections]);
  // SectionList asks by flat index, in which headers and section footers count as well as rows. A
  // section of three rows is 50 + 3 × 50 = 200 high, so the next header starts 200 further down.
  const layoutOf = useMemo(
    () => fixedSectionLayout(sections, HEADER_HEIGHT, ROW_HEIGHT),
    [sections],
  );
  const listRef = useRef<SectionList<ProducerListItem, ProducerSection>>(null);
  const [listHeight, setListHeight] = useState(0);
  // A list cannot scroll past its content. In a list 600 high, a last section with two rows takes
  // 150 and could reach the top only with 450 of space below it. The height is 0 until the first
  // layout, after which this is worked out again.
  const tail = useMemo(
    () => <View style={{ height: tailSpace(sections, HEADER_HEIGHT, ROW_HEIGHT, listHeight) }} />,
    [sections, listHeight],
  );

  const getItemLayout = useCallback((_data: unknown, index: number) => layoutOf(index), [layoutOf]);
  // Keeps its identity while abreProdutor does, as does the handler it passes on, so memoised rows
  // are not drawn again when only the list's height changes.
  const renderItem = useCallback<SectionListRenderItem<ProducerListItem, ProducerSection>>(
    ({ item }) => <ProducerRow item={item} onPress={abreProdutor} />,
    [abreProdutor],
  );
  const renderSectionHeader = useCallback(
    ({ section }: { section: SectionListData<ProducerListItem, ProducerSection> }) => (
      <Text style={styles.header}>{section.title}</Text>
    ),
    [],
  );
  const jumpToSection = useCallback((sectionIndex: number) => {
    // Item 0 is the section's header, not its first row, so the letter itself ends up at the top.
    listRef.current?.scrollToLocation({ sectionIndex, itemIndex: 0, viewOffset: 0 });
  }, []);

  return (
    <View style={styles.screen}>
      <SectionList
        ref={listRef}
        style={styles.list}
        sections={sections}
        keyExtractor={keyOf}
        renderItem={renderItem}
        renderSectionHeader={renderSectionHeader}
        getItemLayout={getItemLayout}
        ListFooterComponent={tail}
        onLayout={(event) => setListHeight(event.nativeEvent.layout.height)}
      />
      <LetterIndex letters={letters} onPressLetter={jumpToSection} color={PRIMARY} />
    </View>
  );
}

const keyOf = (item: ProducerListItem) => String(item.key);

interface ProducerRowProps {
  item: ProducerListItem;
  onPress: (id: ProducerListItem['key'], nome: string) => void;
}

/**
 * The handler receives the id and name from the row, which lets all rows share one function; a
 * closure made for each row would defeat the memo.
 */
const ProducerRow = memo(function ProducerRow({ item, onPress }: ProducerRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.row}
      onPress={() => onPress(item.key, item.value)}
    >
      <Text style={styles.name} numberOfLines={1}>
        {item.value}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  screen: { flex: 1, flexDirection: 'row', backgroundColor: PRIMARY },
  list: { flex: 1 },
  header: {
    height: HEADER_HEIGHT,
    lineHeight: HEADER_HEIGHT,
    paddingHorizontal: 16,
    color: '#FFF',
    fontSize: 18,
    fontWeight: 'bold',
    backgroundColor: PRIMARY,
  },
  row: { height: ROW_HEIGHT, padding: 16, justifyContent: 'center' },
  name: { color: '#FFF', fontSize: 15 },
});
