import { useState, type ChangeEvent } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { extractDate } from '../services/utils';
import { ContainedButton, kitTheme } from '../ui/kit';
import DateFace from './DateFace';
import { isWithinLimits, storedDate, type DateLimits } from './dateField';
import { useDateField, type FieldDateProps } from './useDateField';

const ACCENT = '#125555';

/** In the browser, where the platform picker does not run: a dialog over the browser's date input. */
export default function FieldDate(props: FieldDateProps) {
  const { shown, isOpened, limits, open, confirm, cancel } = useDateField(props);
  const label = props.label ?? '';
  return (
    <>
      <DateFace label={label} shown={shown} disabled={props.disabled} onPress={open} />
      {isOpened ? (
        <DateDialog label={label} limits={limits} onConfirm={confirm} onCancel={cancel} />
      ) : null}
    </>
  );
}

interface DateDialogProps {
  label: string;
  limits: DateLimits;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
}

/** Opens on the current day, as the phone picker does; a day outside the limits cannot be confirmed. */
function DateDialog({ label, limits, onConfirm, onCancel }: DateDialogProps) {
  const [typed, setTyped] = useState(() => storedDate(new Date()));
  const picked = extractDate(typed);
  const acceptable =
    picked !== '' && !Number.isNaN(picked.getTime()) && isWithinLimits(picked, limits);

  return (
    <Modal visible transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            {label}
          </Text>
          <input
            type="date"
            aria-label={label}
            value={typed}
            min={limits.minimumDate ? storedDate(limits.minimumDate) : undefined}
            max={limits.maximumDate ? storedDate(limits.maximumDate) : undefined}
            onChange={(event: ChangeEvent<HTMLInputElement>) => setTyped(event.target.value)}
            style={inputStyle}
          />
          <View style={styles.buttons}>
            <Button
              mode="outlined"
              uppercase
              theme={kitTheme()}
              textColor={ACCENT}
              style={styles.outlined}
              onPress={onCancel}
            >
              Cancelar
            </Button>
            <ContainedButton
              buttonColor={ACCENT}
              textColor="#FFF"
              disabled={!acceptable}
              onPress={() => {
                if (acceptable) onConfirm(picked);
              }}
            >
              Confirmar
            </ContainedButton>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const inputStyle = {
  fontSize: 16,
  padding: 8,
  border: '1px solid #899191',
  borderRadius: 4,
  color: '#024b4b',
};

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  dialog: {
    width: 320,
    maxWidth: '90%',
    backgroundColor: '#FFF',
    borderRadius: 8,
    padding: 16,
    gap: 16,
  },
  title: { color: ACCENT, fontSize: 18, fontWeight: 'bold' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  outlined: { borderColor: ACCENT },
});
