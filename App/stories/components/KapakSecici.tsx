import { Image, Pressable, StyleSheet } from 'react-native';

import { imagePicker } from '../../core/platform/imagePicker';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { e_image_path_action } from '../actions';
import { AddImage } from './icons';

/** The cover is cut to this size when picked. */
export const COVER_SIZE = { width: 300, height: 400 };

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
    if (picked) dispatch(e_image_path_action(picked.uri));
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
