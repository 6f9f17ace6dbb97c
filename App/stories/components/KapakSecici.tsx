import { Image, Platform, Pressable, StyleSheet } from 'react-native';

import { imagePicker } from '../../core/platform/imagePicker';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { e_image_path_action } from '../actions';
import { AddImage } from './icons';

/** The cover is cut to this size when picked. */
export const COVER_SIZE = { width: 300, height: 400 };

/**
 * A browser's `blob:` address lives only as long as the page; a draft keeps its cover across
 * reloads, so there the picture is kept as a `data:` address instead.
 */
async function lasting(uri: string): Promise<string> {
  if (Platform.OS !== 'web' || !uri.startsWith('blob:')) return uri;
  try {
    const blob = await (await fetch(uri)).blob();
    return await new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error);
      reader.readAsDataURL(blob);
    });
  } catch {
    return uri;
  }
}

/** The cover tile: shows the cover, and a tap picks a new one. */
export function KapakSecici() {
  const dispatch = useAppDispatch();
  const imagePath = useAppSelector((state) => state.editor.image_path);

  const pick = async () => {
    const picked = await imagePicker.pickAndCrop({
      ...COVER_SIZE,
      title: 'Kapak fotoğrafı',
      quality: 1,
    });
    if (picked) dispatch(e_image_path_action(await lasting(picked.uri)));
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Kapak fotoğrafı"
      onPress={() => void pick()}
      style={styles.tile}
    >
      {imagePath ? (
        <Image
          testID="cover-image"
          source={{ uri: imagePath }}
          style={styles.image}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <AddImage />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: 90,
    height: 120,
    borderRadius: 8,
    overflow: 'hidden',
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ececec',
    marginVertical: 12,
  },
  image: { width: 90, height: 120 },
});
