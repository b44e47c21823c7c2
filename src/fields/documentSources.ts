import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

/** The first file a source gave: its address, its own name and its size when the platform tells them. */
export interface PickedFile {
  uri: string;
  name?: string | null;
  size?: number;
}

// Photos of documents stay readable at this quality, and well under the upload limit: a 12 MP
// photo of a printed page is 1.2-1.6 MB of JPEG here (1.6-2.1 MB of Base64), where the pickers'
// own default, 1.0, makes it 11-14 MB, past the limit (`npx tsx scripts/photo-sizes.ts`).
const PHOTO_QUALITY = 0.8;

function firstImage(result: ImagePicker.ImagePickerResult): PickedFile | false {
  const asset = !result.canceled && result.assets?.[0];
  if (!asset) return false;
  return { uri: asset.uri, name: asset.fileName, size: asset.fileSize };
}

/** One file of any type; false when the agent cancels. */
export async function pickDocument(): Promise<PickedFile | false> {
  const result = await DocumentPicker.getDocumentAsync({ type: '*/*', multiple: false });
  const asset = !result.canceled && result.assets?.[0];
  if (!asset) return false;
  return { uri: asset.uri, name: asset.name, size: asset.size };
}

/** One image from the photo library, cropped by the agent to 4:3; false when cancelled. */
export async function pickImage(): Promise<PickedFile | false> {
  return firstImage(
    await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [4, 3],
      quality: PHOTO_QUALITY,
    }),
  );
}

/** One photo from the camera; false when cancelled. */
export async function takePhoto(): Promise<PickedFile | false> {
  return firstImage(
    await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: PHOTO_QUALITY }),
  );
}

/**
 * Whether the camera may be used: a permission already given, else the platform's question,
 * asked again at each tap for as long as the platform still lets the app ask.
 */
export async function checkCameraPermissions(): Promise<boolean> {
  const current = await ImagePicker.getCameraPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  return (await ImagePicker.requestCameraPermissionsAsync()).granted;
}
