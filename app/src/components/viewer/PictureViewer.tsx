/*
 * Draws a paged picture screen and owns two pieces of state: the page index and whether the menu
 * is open. Arrows and the picture's swipes both go through `turn`, which keeps the index inside
 * the list, while a long press and the top bar's button open the same menu. Closing and saving are
 * handed to the caller. The zoom state lives in the picture component and is dropped with it when
 * the page changes.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { fontSizes } from '../../theme/type';
import { GlobalClass } from '../GlobalClass';
import { Icon } from '../Icon';
import { usePageZoomLock } from './pageZoomLock';
import { ZoomablePicture } from './ZoomablePicture';

/** Pictures full screen, one at a time, opening at `initialIndex`; swipe or arrows turn the page. */
export function PictureViewer({
  images,
  initialIndex,
  onClose,
  onSave,
}: {
  images: readonly string[];
  initialIndex: number;
  /**
   * The viewer does not hide itself: it stays on screen until the caller stops rendering it.
   */
  onClose: () => void;
  onSave: (uri: string) => void;
}) {
  const count = images.length;
  // Runs on the first render only, so a later change of `initialIndex` does not move the page. The
  // start is forced into the list: with 3 pictures 7 becomes 2, -1 becomes 0, 1.8 becomes 1 and
  // NaN becomes 0. An empty list gives 0, where `uri` is undefined and no picture is drawn.
  const [index, setIndex] = useState(() =>
    Math.min(Math.max(0, Math.trunc(initialIndex) || 0), Math.max(0, count - 1)),
  );
  const [menuOpen, setMenuOpen] = useState(false);
  const ownTouches = usePageZoomLock();
  const uri = images[index];
  // Swipes arrive here even on the first and last page, so the limits are applied here and not
  // only by hiding the arrows: on page 2 of 0 to 2 a step of 1 stays at 2. An unchanged index
  // keeps the key, and with it the picture's zoom.
  const turn = (step: -1 | 1) => setIndex((at) => Math.min(count - 1, Math.max(0, at + step)));

  // The picture comes first so that the bar and arrows, placed absolutely, are drawn over it.
  return (
    <View style={[styles.screen, ownTouches]}>
      {uri !== undefined && (
        // A new key per page: each picture starts unzoomed.
        <ZoomablePicture
          key={index}
          uri={uri}
          label={`图片 ${index + 1}/${count}`}
          onSwipe={turn}
          onLongPress={() => setMenuOpen(true)}
        />
      )}
      <View style={styles.topBar}>
        <IconButton icon="close" label="关闭" onPress={onClose} />
        <Text style={styles.counter}>{count > 0 ? `${index + 1}/${count}` : ''}</Text>
        <IconButton icon="ellipsis-horizontal" label="更多" onPress={() => setMenuOpen(true)} disabled={!uri} />
      </View>
      {index > 0 && (
        <View style={[styles.side, styles.left]}>
          <IconButton icon="chevron-back" label="上一张" onPress={() => turn(-1)} />
        </View>
      )}
      {index < count - 1 && (
        <View style={[styles.side, styles.right]}>
          <IconButton icon="chevron-forward" label="下一张" onPress={() => turn(1)} />
        </View>
      )}
      <Modal transparent visible={menuOpen} animationType="fade" onRequestClose={() => setMenuOpen(false)}>
        <Pressable style={styles.dim} onPress={() => setMenuOpen(false)} accessibilityLabel="关闭菜单">
          <View style={[styles.sheet, GlobalClass.columnWide]}>
            <MenuEntry
              text="保存到本地"
              onPress={() => {
                setMenuOpen(false);
                // A long press can open the menu on an entry whose address is empty, where the top
                // bar's button is disabled; saving then only closes the menu.
                if (uri) onSave(uri);
              }}
            />
            <MenuEntry text="取消" onPress={() => setMenuOpen(false)} />
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * The button shows nothing but an icon, so `label` is all a screen reader has to announce.
 */
function IconButton({
  icon,
  label,
  onPress,
  disabled,
}: {
  icon: 'close' | 'ellipsis-horizontal' | 'chevron-back' | 'chevron-forward';
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      disabled={disabled}
      style={styles.iconButton}
    >
      <Icon name={icon} size={28} color={colors.textInverse} />
    </Pressable>
  );
}

function MenuEntry({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.entry}>
      <Text style={styles.entryText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.viewerBackground },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space[8],
    paddingVertical: space[6],
    backgroundColor: colors.viewerControlBackground,
  },
  counter: { color: colors.textInverse, fontSize: fontSizes.lg },
  iconButton: { padding: space[6] },
  side: { position: 'absolute', top: '50%', marginTop: -22 },
  left: { left: 4 },
  right: { right: 4 },
  dim: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.scrim },
  sheet: { backgroundColor: colors.surface },
  entry: {
    paddingVertical: space[16],
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  entryText: { fontSize: fontSizes.title, color: colors.textPrimary },
});
