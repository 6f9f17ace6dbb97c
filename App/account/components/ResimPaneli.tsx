import {
  ActivityIndicator,
  Image,
  Modal,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { RaisedButton } from '../../core/ui/RaisedButton';
import { PersonIcon } from './icons';

interface Props {
  visible: boolean;
  imagePath: string | null | undefined;
  /** The own profile: the photo can be changed. */
  own: boolean;
  /** A photo change is running: the panel is covered. */
  busy: boolean;
  onClose: () => void;
  onChoose: () => void;
}

/** The photo, large; on the own profile with "Resim Seç". A tap outside the button closes it. */
export function ResimPaneli({ visible, imagePath, own, busy, onClose, onChoose }: Props) {
  const { width } = useWindowDimensions();
  const side = Math.min(width * 0.8, 600);
  const close = () => {
    if (!busy) onClose();
  };
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={close}>
      <Pressable
        style={styles.backdrop}
        onPress={close}
        accessibilityLabel="Resmi kapat"
        testID="resim-paneli"
      >
        <View style={[styles.square, { width: side, height: side }]}>
          {imagePath ? (
            <Image
              source={{ uri: imagePath }}
              style={styles.photo}
              resizeMode="cover"
              accessibilityLabel="Büyük profil resmi"
              testID="buyuk-profil-resmi"
            />
          ) : (
            <PersonIcon size={side * 0.5} />
          )}
        </View>
        {own ? (
          <RaisedButton
            label="Resim Seç"
            width={140}
            height={44}
            raiseLevel={4}
            textSize={15}
            backgroundColor="#18ACFF"
            backgroundDarker="#0f6da2"
            style={styles.choose}
            disabled={busy}
            onPress={onChoose}
          />
        ) : null}
        {busy ? (
          <View style={styles.loading} testID="resim-yukleniyor">
            <ActivityIndicator accessibilityLabel="Yükleniyor" size="large" color="#fff" />
          </View>
        ) : null}
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  square: {
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: '#eef1f4',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 2 },
  },
  photo: { width: '100%', height: '100%' },
  choose: { marginTop: 16 },
  loading: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
});
