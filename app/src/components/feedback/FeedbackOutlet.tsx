import { useSyncExternalStore } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { AlertItem, FeedbackStore, ToastKind } from '../../feedback/feedback';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { fontSizes } from '../../theme/type';

// The mark is a text of its own, so the message reads exactly as the caller gave it.
const toastMarks: Record<ToastKind, string> = { info: '', success: '✓', fail: '✕' };

/** Mounted once at the root; shows whatever the feedback store holds. */
export function FeedbackOutlet({ store }: { store: FeedbackStore }) {
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  const alert = state.alerts[state.alerts.length - 1];
  return (
    <>
      {state.toasts.length > 0 && (
        <View style={styles.toastLayer}>
          {state.toasts.map((toast) => (
            <View key={toast.id} style={styles.toast} accessibilityRole="alert">
              {toastMarks[toast.kind] !== '' && <Text style={styles.toastText}>{toastMarks[toast.kind]}</Text>}
              <Text style={styles.toastText}>{toast.text}</Text>
            </View>
          ))}
        </View>
      )}
      {state.loading !== null && (
        <Modal transparent visible animationType="none" onRequestClose={() => {}}>
          <View style={styles.mask}>
            <View style={styles.loadingBox} accessibilityLabel={state.loading}>
              <ActivityIndicator color={colors.textInverse} />
              <Text style={styles.toastText}>{state.loading}</Text>
            </View>
          </View>
        </Modal>
      )}
      {alert && <AlertDialog key={alert.id} alert={alert} store={store} />}
    </>
  );
}

function AlertDialog({ alert, store }: { alert: AlertItem; store: FeedbackStore }) {
  // Shared by the back key and a tap on the mask. It closes the alert without running any button's
  // handler, and does nothing when the alert is not dismissable.
  const dismiss = () => {
    if (alert.dismissable) store.close(alert.id);
  };
  // The inner pressable's empty handler takes taps on the dialog itself, which would otherwise
  // reach the mask and dismiss the alert.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismiss}>
      <Pressable style={styles.mask} onPress={dismiss} accessible={false} testID="feedback-mask">
        <Pressable style={styles.dialog} accessibilityRole="alert" onPress={() => {}}>
          <Text style={styles.title}>{alert.title}</Text>
          <Text style={styles.message}>{alert.message}</Text>
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                // biome-ignore lint/suspicious/noArrayIndexKey: buttons of one alert never reorder
                key={index}
                accessibilityRole="button"
                style={[styles.button, index > 0 && styles.buttonRule]}
                onPress={() => store.press(alert.id, button)}
              >
                <Text style={styles.buttonText}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  toastLayer: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: '40%',
    alignItems: 'center',
    zIndex: 1000,
    // Toasts never catch a touch meant for the screen under them.
    pointerEvents: 'none',
  },
  toast: {
    backgroundColor: colors.toastBackground,
    borderRadius: 6,
    paddingHorizontal: space[16],
    paddingVertical: space[10],
    marginTop: space[8],
    maxWidth: '80%',
    flexDirection: 'row',
    gap: space[6],
  },
  toastText: { color: colors.textInverse, fontSize: fontSizes.base, textAlign: 'center' },
  mask: { flex: 1, backgroundColor: colors.scrim, alignItems: 'center', justifyContent: 'center' },
  loadingBox: {
    backgroundColor: colors.toastBackground,
    borderRadius: 6,
    padding: space[18],
    alignItems: 'center',
    gap: space[8],
  },
  dialog: { width: 280, backgroundColor: colors.surface, borderRadius: 8, overflow: 'hidden' },
  title: {
    fontSize: fontSizes.title,
    fontWeight: '600',
    textAlign: 'center',
    paddingTop: space[18],
    color: colors.textTitle,
  },
  message: { fontSize: fontSizes.base, color: colors.textRegular, textAlign: 'center', padding: space[16] },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderColor: colors.hairline },
  button: { flex: 1, paddingVertical: space[12], alignItems: 'center' },
  buttonRule: { borderLeftWidth: StyleSheet.hairlineWidth, borderColor: colors.hairline },
  buttonText: { fontSize: fontSizes.lg, color: colors.brand },
});
