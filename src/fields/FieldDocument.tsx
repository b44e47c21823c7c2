import { Entypo, FontAwesome } from '@expo/vector-icons';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { FileFieldValue } from '../form/types';
import { API } from '../services/api';
import type { RecordId } from '../services/api/types';
import defaultStls, { fakeStyles } from '../ui/styles';
import TouchTarget from '../ui/TouchTarget';
import {
  checkCameraPermissions,
  pickDocument,
  pickImage,
  takePhoto,
  type PickedFile,
} from './documentSources';
import {
  base64Length,
  documentStateOf,
  emptyVal,
  noDocument,
  uploadedState,
  uploadedValue,
  uploadName,
  type DocumentState,
} from './documentValue';
import { openFileAddress } from './fileAddress';
import { readBase64 } from './readBase64';
import type { FieldWidgetProps } from './types';
import { overUploadLimit, tooLargeMessage } from './uploadLimit';

export type FieldDocumentProps = FieldWidgetProps<FileFieldValue | '', FileFieldValue> & {
  /** The kind and id of the record being edited, sent with uploads and removals. */
  formkey: string;
  dataID: RecordId;
  openLoader: () => void;
  closeLoader: () => void;
};

const SOURCE_COLOUR = '#389d85';
const REMOVE_COLOUR = '#B00020';
const VIEW_COLOUR = '#36D79F';
const ICON_COLOUR = '#FFF';

async function photoFromCamera(): Promise<PickedFile | false> {
  return (await checkCameraPermissions()) && takePhoto();
}

/**
 * One file attached to a field: picked, photographed or removed, each sent to the backend at
 * once. Every failure leaves the field as it was, without a message, but one: a file too large
 * for the app to send is the field's own refusal, so the field says so under its box, where
 * a field's messages show, until the agent's next attempt.
 */
export default function FieldDocument({
  name,
  label,
  value,
  onChange,
  disabled,
  section,
  formkey,
  dataID,
  openLoader,
  closeLoader,
}: FieldDocumentProps) {
  const [doc, setDoc] = useState<DocumentState>(() => documentStateOf(value));
  const [tooLarge, setTooLarge] = useState(false);

  /** Whether a Base64 text of so many characters is refused, which the field then says. */
  const refusedAsTooLarge = (base64Chars: number) => {
    const refused = overUploadLimit(base64Chars);
    if (refused) setTooLarge(true);
    return refused;
  };

  const receiveDoc = async (source: () => Promise<PickedFile | false>) => {
    setTooLarge(false);
    let file: PickedFile | false;
    try {
      file = await source();
    } catch {
      return;
    }
    if (!file) return;
    openLoader();
    try {
      // The platform often tells the size: a file too large is then refused without reading it.
      if (file.size !== undefined && refusedAsTooLarge(base64Length(file.size))) return;
      const base64 = await readBase64(file.uri);
      if (refusedAsTooLarge(base64.length)) return;
      const reply = await API.File.Upload({
        formkey,
        dataID,
        section: section ?? '',
        field: name,
        base64,
        name: uploadName(file),
      });
      if (reply === false) return;
      onChange(name, uploadedValue(reply));
      setDoc(uploadedState(reply));
    } catch {
      // An unreadable file or a failed request: the field stays as it was.
    } finally {
      closeLoader();
    }
  };

  const removeDoc = async () => {
    openLoader();
    try {
      if ((await API.File.Remove({ formkey, dataID, field: name })) === false) return;
      onChange(name, emptyVal());
      setDoc(noDocument);
    } catch {
      // The field keeps its file.
    } finally {
      closeLoader();
    }
  };

  const viewDoc = () => openFileAddress(doc.fileURL);

  return (
    <>
      <View style={[fakeStyles.main, fakeStyles.mainDoc]} role="group" accessibilityLabel={label}>
        <Text style={[fakeStyles.label, doc.filled ? fakeStyles.labelActive : null]}>{label}</Text>
        {doc.filled ? (
          <>
            <Text style={fakeStyles.textActive} numberOfLines={1} ellipsizeMode="tail">
              {doc.fileName || ''}
            </Text>
            <View style={styles.actions}>
              {disabled ? null : (
                <IconButton label="Remover arquivo" colour={REMOVE_COLOUR} onPress={removeDoc}>
                  <FontAwesome name="trash-o" size={20} color={ICON_COLOUR} />
                </IconButton>
              )}
              {doc.ids === false ? null : (
                <IconButton label="Ver arquivo" colour={VIEW_COLOUR} onPress={viewDoc}>
                  <Entypo name="eye" size={20} color={ICON_COLOUR} />
                </IconButton>
              )}
            </View>
          </>
        ) : disabled ? null : (
          <View style={styles.sources}>
            <SourceButton
              text="Arquivo"
              icon="text-document"
              onPress={() => receiveDoc(pickDocument)}
            />
            <SourceButton text="Imagem" icon="image" onPress={() => receiveDoc(pickImage)} />
            <SourceButton
              text="Tirar foto"
              icon="camera"
              onPress={() => receiveDoc(photoFromCamera)}
            />
          </View>
        )}
      </View>
      {tooLarge && (
        <Text accessibilityRole="alert" style={defaultStls.fieldMessage}>
          {tooLargeMessage()}
        </Text>
      )}
    </>
  );
}

function SourceButton({
  text,
  icon,
  onPress,
}: {
  text: string;
  icon: 'text-document' | 'image' | 'camera';
  onPress: () => void;
}) {
  return (
    <Pressable
      style={styles.source}
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
    >
      <Entypo name={icon} size={18} color={ICON_COLOUR} />
      <Text style={styles.sourceText}>{text}</Text>
    </Pressable>
  );
}

function IconButton({
  label,
  colour,
  onPress,
  children,
}: {
  label: string;
  colour: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <TouchTarget size={styles.iconButton.width} accessibilityLabel={label} onPress={onPress}>
      <View style={[styles.iconButton, { backgroundColor: colour }]}>{children}</View>
    </TouchTarget>
  );
}

const styles = StyleSheet.create({
  sources: { flexDirection: 'row', gap: 8, marginTop: 'auto', marginBottom: 12 },
  source: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 40,
    borderRadius: 4,
    backgroundColor: SOURCE_COLOUR,
  },
  sourceText: { color: ICON_COLOUR, fontSize: 14 },
  actions: { flexDirection: 'row', gap: 12, marginTop: 10 },
  iconButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
