import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { releaseLocalFile } from './local-files';

// The picker and the resizer both work in the browser as well (the file chooser, a canvas), so one
// wrapper serves both; only what a file location is differs, and that lives in local-files.

/** Asks for the camera; true when it may be used. */
export async function requestCameraPermission(): Promise<boolean> {
  const answer = await ImagePicker.requestCameraPermissionsAsync();
  return answer.granted;
}

/** One still photo from the camera at the given quality (0 to 1); null when the user cancels. */
export async function takePhoto(quality: number): Promise<string | null> {
  const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality });
  if (result.canceled || !result.assets?.length) return null;
  return result.assets[0].uri;
}

/** Up to `limit` images from the gallery, in the order the user chose them; null when cancelled. */
export async function pickPhotos(limit: number, quality: number): Promise<string[] | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    selectionLimit: limit,
    orderedSelection: true,
    quality,
  });
  if (result.canceled || !result.assets?.length) return null;
  return result.assets.map((a) => a.uri);
}

/** A new JPEG file of the image scaled to `width` (height in proportion); its location. */
export async function shrinkPhoto(uri: string, width: number, quality: number): Promise<string> {
  const context = ImageManipulator.manipulate(uri);
  try {
    const image = await context.resize({ width }).renderAsync();
    try {
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality });
      return saved.uri;
    } finally {
      // The rendered picture is only a step towards the JPEG; its pixels must not outlive it. In the
      // browser it is also a blob under an object address of its own.
      const rendered = (image as { uri?: unknown }).uri;
      if (typeof rendered === 'string') releaseLocalFile(rendered);
      image.release();
    }
  } finally {
    context.release();
  }
}
