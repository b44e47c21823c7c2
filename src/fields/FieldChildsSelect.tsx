import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RecordId, VisitOption } from '../services/api/types';
import { removeArrayChild } from '../services/utils';
import { fakeStyles } from '../ui/styles';
import type { FieldWidgetProps } from './types';

export type FieldChildsSelectProps = Omit<
  FieldWidgetProps<RecordId[] | '', RecordId[]>,
  'options'
> & {
  options: VisitOption[];
};

const CARD = '#389d85';
const TEXT = '#125555';

/** The chosen IDs after a tap on `id`: taken out when held, else added at the end. */
export function toggleItem(held: RecordId[] | '', id: RecordId): RecordId[] {
  const list = held === '' ? [] : held;
  // indexOf compares strictly: the number 7 and the text "7" are different visits.
  const position = list.indexOf(id);
  return position === -1 ? [...list, id] : removeArrayChild(list, position);
}

/** Several visits chosen from a list, each row turned on and off by a tap. */
export default function FieldChildsSelect({
  name,
  label,
  labelDisabled,
  options,
  value,
  onChange,
  disabled,
}: FieldChildsSelectProps) {
  const held = value === '' ? [] : value;
  const title = disabled ? labelDisabled : label;

  return (
    <View style={[fakeStyles.main, styles.box]} role="group" accessibilityLabel={title}>
      <Text style={styles.title}>{title}</Text>
      {options.map((option) => {
        const key = String(option.ID);
        const texts = (colour: object | null) => (
          <>
            <Text style={[styles.text, styles.name, colour]}>{option.nome_produtor}</Text>
            <Text style={[styles.text, colour]}>{option.data}</Text>
          </>
        );
        if (disabled) {
          return (
            <View key={key} style={[styles.row, styles.locked]}>
              {texts(null)}
            </View>
          );
        }
        const chosen = held.includes(option.ID);
        return (
          <Pressable
            key={key}
            style={[styles.row, styles.choice, chosen ? styles.chosen : null]}
            accessibilityRole="checkbox"
            accessibilityLabel={`${option.nome_produtor} ${option.data}`}
            aria-checked={chosen}
            onPress={() => onChange(name, toggleItem(value, option.ID))}
          >
            {texts(chosen ? styles.chosenText : null)}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 'auto', paddingTop: 8, paddingBottom: 12, gap: 8 },
  title: { fontSize: 12, color: '#1e2e2c' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingHorizontal: 10,
  },
  choice: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: CARD,
    borderRadius: 4,
    backgroundColor: '#FFF',
  },
  chosen: { backgroundColor: CARD },
  locked: { minHeight: 40, borderTopWidth: 1, borderTopColor: CARD },
  text: { fontSize: 16, color: TEXT },
  name: { flexShrink: 1 },
  chosenText: { color: '#FFF' },
});
