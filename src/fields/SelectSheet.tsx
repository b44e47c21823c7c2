import { memo, useCallback, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { SelectOption } from '../form/types';
import { ContainedButton, kitTheme } from '../ui/kit';

const ACCENT = '#125555';
const UNMARKED = '#9e9e9e';

/** Every row is this high, so the list can place any row without measuring the ones before it. */
const ROW_HEIGHT = 48;
/** Rows drawn when the sheet opens: a screenful, whatever the length of the list. */
export const INITIAL_ROWS = 15;

export interface SelectSheetProps {
  visible: boolean;
  title: string;
  /** The choices; their `checked` marks are the pre-selection. */
  rows: SelectOption[];
  /** "Selecionar": the ids marked at that moment (none, or one). */
  onConfirm: (ids: string[]) => void;
  /** "Fechar", a tap outside the sheet or the system back key: nothing is reported. */
  onClose: () => void;
}

/**
 * The bottom sheet of a single-choice picker. It takes its marks from the rows when it is
 * created, so its owner creates it afresh for each opening; closing without confirming
 * throws the sheet's marks away, which restores the pre-selection.
 */
export default function SelectSheet({
  visible,
  title,
  rows,
  onConfirm,
  onClose,
}: SelectSheetProps) {
  const [preselected] = useState(() => rows.findIndex((row) => row.checked === true));
  // Read once: the rows may change under a closed sheet (a municipality field's new state).
  const [marked, setMarked] = useState(() => (preselected >= 0 ? rows[preselected].id : null));

  const toggleRow = useCallback(
    (id: string) => setMarked((current) => (current === id ? null : id)),
    [],
  );

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.screen}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="Fechar lista"
          onPress={onClose}
        />
        <View style={styles.sheet} accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <FlatList
            style={styles.list}
            data={rows}
            extraData={marked}
            keyExtractor={(row, index) => `${index}:${row.id}`}
            renderItem={({ item }) => (
              <SheetRow row={item} marked={item.id === marked} onPress={toggleRow} />
            )}
            getItemLayout={(_, index) => ({
              length: ROW_HEIGHT,
              offset: ROW_HEIGHT * index,
              index,
            })}
            initialNumToRender={INITIAL_ROWS}
            initialScrollIndex={preselected > 0 ? preselected : undefined}
            windowSize={5}
            keyboardShouldPersistTaps="handled"
          />
          <View style={styles.buttons}>
            <Button
              mode="outlined"
              uppercase
              theme={kitTheme()}
              textColor={ACCENT}
              style={[styles.button, styles.outlined]}
              labelStyle={styles.buttonText}
              onPress={onClose}
            >
              Fechar
            </Button>
            <ContainedButton
              buttonColor={ACCENT}
              textColor="#FFF"
              style={styles.button}
              labelStyle={styles.buttonText}
              onPress={() => onConfirm(marked === null ? [] : [marked])}
            >
              Selecionar
            </ContainedButton>
          </View>
        </View>
      </View>
    </Modal>
  );
}

interface SheetRowProps {
  row: SelectOption;
  marked: boolean;
  onPress: (id: string) => void;
}

const SheetRow = memo(function SheetRow({ row, marked, onPress }: SheetRowProps) {
  return (
    <Pressable
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={row.name}
      accessibilityState={{ selected: marked }}
      onPress={() => onPress(row.id)}
    >
      {marked ? (
        <View style={styles.checkedCircle}>
          <View style={styles.checkMark} />
        </View>
      ) : (
        <View style={styles.emptyCircle} />
      )}
      <Text style={styles.rowText} numberOfLines={1}>
        {row.name}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    maxHeight: '75%',
    backgroundColor: '#FFF',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingTop: 16,
    paddingBottom: 12,
  },
  title: {
    color: ACCENT,
    fontSize: 18,
    fontWeight: 'bold',
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  list: { flexGrow: 0, flexShrink: 1 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 12,
  },
  emptyCircle: {
    width: 20,
    height: 20,
    margin: 2,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: UNMARKED,
  },
  // Drawn, not a font glyph: nothing to load for each of hundreds of rows.
  checkedCircle: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkMark: {
    width: 7,
    height: 12,
    marginTop: -3,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: '#FFF',
    transform: [{ rotate: '45deg' }],
  },
  rowText: { flex: 1, fontSize: 16, color: '#1e2e2c' },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  button: { minWidth: 120 },
  outlined: { borderColor: ACCENT },
  buttonText: { fontWeight: 'normal' },
});
