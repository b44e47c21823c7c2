import { AntDesign, Ionicons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DialogOption } from '../form/types';
import TouchTarget from './TouchTarget';

/** What an owner keeps of its dialog: opening sets all three, closing only `visible`. */
export interface DialogState {
  visible: boolean;
  text: string;
  options: DialogOption[];
}

export interface DialogProps extends DialogState {
  /** The close button and "Cancelar": the owner hides the dialog. */
  bindClose: () => void;
}

type IoniconName = ComponentProps<typeof Ionicons>['name'];

const RED = '#ff3549';
const GREY = '#454545';

/**
 * The bottom sheet that confirms every deletion. It never hides itself: the system back key
 * and a tap on the dimmed area change nothing, so only a choice or "Cancelar" leaves it.
 */
export default function Dialog({ text, options, visible, bindClose }: DialogProps) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          <View style={styles.header}>
            <Text style={styles.question}>{text}</Text>
            <TouchTarget size={styles.close.width} accessibilityLabel="Fechar" onPress={bindClose}>
              <View style={styles.close}>
                <AntDesign name="close" size={20} color="#737277" />
              </View>
            </TouchTarget>
          </View>
          <View style={styles.panel}>
            {options.map((option) => (
              <Pressable
                key={option.label}
                style={styles.row}
                accessibilityRole="button"
                onPress={option.action}
              >
                <Text style={[styles.label, styles.red]}>{option.label}</Text>
                <Ionicons name={option.icon as IoniconName} size={24} color={RED} />
              </Pressable>
            ))}
            <View style={styles.divider} />
            <Pressable style={styles.row} accessibilityRole="button" onPress={bindClose}>
              <Text style={[styles.label, styles.grey]}>Cancelar</Text>
              <Ionicons name="hand-left-outline" size={24} color={GREY} />
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    backgroundColor: '#f0eff4',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 40,
    gap: 20,
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  question: { flex: 1, textAlign: 'center', fontWeight: 'bold', fontSize: 16, color: GREY },
  close: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: '#e3e2e8',
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: { backgroundColor: '#FFF', borderRadius: 10 },
  row: {
    height: 54,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  label: { fontSize: 17 },
  red: { color: RED },
  grey: { color: GREY },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#d9d7d7', marginHorizontal: 15 },
});
