import { Entypo } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import { ContainedButton } from '../ui/kit';
import { APP_PALETTE, writePalette, type Theme } from '../ui/theme';
import TouchTarget from '../ui/TouchTarget';
import { withTheme } from '../ui/withTheme';

export interface FormControlsProps {
  submit?: () => void;
  back?: () => void;
  multiple: boolean;
  bindAdd?: () => void;
  hideAdd?: boolean;
  bindClose?: () => void;
  showClose?: boolean;
  theme: Theme;
}

/**
 * The bar under an open section or list: "Salvar", the add or close icon, "Cancelar". A missing
 * button leaves a placeholder of its width, so an icon alone stays in the middle.
 */
function FormControls({
  submit,
  back,
  multiple,
  bindAdd,
  hideAdd,
  bindClose,
  showClose,
}: FormControlsProps) {
  writePalette(APP_PALETTE);
  return (
    <View style={styles.bar}>
      {submit ? (
        <ContainedButton style={styles.button} labelStyle={styles.label} onPress={submit}>
          Salvar
        </ContainedButton>
      ) : (
        <View style={styles.button} />
      )}
      {multiple && !hideAdd && (
        <TouchTarget size={ICON} accessibilityLabel="Adicionar" onPress={bindAdd}>
          <Entypo name="circle-with-plus" size={ICON} color="#00a451" />
        </TouchTarget>
      )}
      {showClose && (
        <TouchTarget size={ICON} accessibilityLabel="Fechar" onPress={bindClose}>
          <Entypo name="circle-with-cross" size={ICON} color="#B00020" />
        </TouchTarget>
      )}
      {back ? (
        <ContainedButton style={styles.button} labelStyle={styles.label} onPress={back}>
          Cancelar
        </ContainedButton>
      ) : (
        <View style={styles.button} />
      )}
    </View>
  );
}

export default withTheme(FormControls);

const ICON = 36;

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 40,
  },
  button: { width: 120 },
  // The kit's own side margins would cut "CANCELAR" in a 120-wide button.
  label: { marginHorizontal: 8 },
});
