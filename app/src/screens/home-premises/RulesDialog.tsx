/*
 * Shows a piece of rules HTML in a modal whose visibility the caller owns. The text is wrapped by
 * `getHtmlContainer` and drawn by the web view port's `HtmlView`; a followed link comes back as an
 * address, which is tested before it goes to the links port. The dialog never hides itself:
 * closing it means calling `onClose` and getting `visible` back as false.
 */
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useServices } from '../../app/services';
import { getHtmlContainer } from '../../components/premises/getHtmlContainer';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { fontSizes } from '../../theme/type';

/** Addresses a followed link may open outside the app; others (script addresses and the like) do nothing. */
const OUTSIDE_LINK = /^(https?|tel|mailto):/i;

/** "推荐规则": the rules document in a web view that runs no script; links open outside the app. */
export function RulesDialog({ visible, rule, onClose }: { visible: boolean; rule: string; onClose: () => void }) {
  const { ports } = useServices();
  const { HtmlView } = ports.webView;
  // On Android the back button arrives through `onRequestClose`; without it, back would not close
  // the open modal.
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={styles.dim}>
        <View style={styles.dialog} accessibilityRole="alert" accessibilityLabel="推荐规则">
          <Text style={styles.title}>推荐规则</Text>
          <ScrollView style={styles.content} contentContainerStyle={styles.contentInner}>
            <HtmlView
              html={getHtmlContainer(rule)}
              onOpenLink={(url) => {
                // The scheme must stand at the very start, in either case: `HTTPS:` and `tel:`
                // pass, a relative path does not. A rejected open is swallowed, so the dialog
                // simply stays as it is.
                if (OUTSIDE_LINK.test(url)) ports.links.openURL(url).catch(() => {});
              }}
              style={styles.web}
              accessibilityLabel="报备规则"
            />
          </ScrollView>
          <Pressable accessibilityRole="button" onPress={onClose} style={styles.ok}>
            <Text style={styles.okText}>Ok</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `content` is fixed at 300 high, so longer rules do not stretch the dialog. It fills a narrow
 * screen up to the padding of `dim` and stops at 560 on a wide one.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, justifyContent: 'center', padding: space[24], backgroundColor: colors.scrim },
  dialog: {
    backgroundColor: colors.surface,
    borderRadius: 6,
    overflow: 'hidden',
    maxWidth: 560,
    width: '100%',
    alignSelf: 'center',
  },
  title: {
    fontSize: fontSizes.xl,
    fontWeight: '600',
    textAlign: 'center',
    paddingVertical: space[14],
    color: colors.textPrimary,
  },
  content: { height: 300 },
  contentInner: { flexGrow: 1 },
  web: { flex: 1, minHeight: 300 },
  ok: {
    paddingVertical: space[14],
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  okText: { fontSize: fontSizes.title, color: colors.brand },
});
