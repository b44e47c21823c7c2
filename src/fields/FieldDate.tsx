import DateTimePickerModal from 'react-native-modal-datetime-picker';

import DateFace from './DateFace';
import { useDateField, type FieldDateProps } from './useDateField';

/** The held date as DD/MM/YYYY; a tap opens the platform's modal date picker. */
export default function FieldDate(props: FieldDateProps) {
  const { shown, isOpened, limits, open, confirm, cancel } = useDateField(props);
  const label = props.label ?? '';
  return (
    <>
      <DateFace label={label} shown={shown} disabled={props.disabled} onPress={open} />
      <DateTimePickerModal
        isVisible={isOpened}
        mode="date"
        locale="pt-BR"
        confirmTextIOS="Confirmar"
        cancelTextIOS="Cancelar"
        minimumDate={limits.minimumDate}
        maximumDate={limits.maximumDate}
        onConfirm={confirm}
        onCancel={cancel}
      />
    </>
  );
}
