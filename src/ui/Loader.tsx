import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

export interface LoaderProps {
  /** The overlay shows only for exactly true. */
  opened?: boolean;
}

/** The full-screen busy overlay: it takes every touch while shown. */
export default function Loader({ opened }: LoaderProps) {
  if (opened !== true) return null;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.backdrop} accessibilityViewIsModal aria-busy>
        <View style={styles.square}>
          <ActivityIndicator size="large" color="green" accessibilityLabel="Carregando" />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    zIndex: 10,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  square: {
    width: 72,
    height: 72,
    borderRadius: 8,
    backgroundColor: '#FFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
