export type ToastKind = 'info' | 'success' | 'fail';

interface AlertButton {
  text: string;
  onPress?: () => void;
}

interface AlertOptions {
  /** False keeps the alert open until one of its buttons is pressed (no back key, no tap outside). */
  dismissable?: boolean;
}

/** Toasts, the blocking loading notice and modal alerts, usable from inside and outside screens. */
export interface Feedback {
  info(text: string): void;
  success(text: string): void;
  fail(text: string): void;
  showLoading(text?: string): void;
  hideLoading(): void;
  alert(title: string, message: string, buttons: AlertButton[], options?: AlertOptions): void;
}

interface ToastItem {
  id: number;
  kind: ToastKind;
  text: string;
}

export interface AlertItem {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
  dismissable: boolean;
}

interface FeedbackState {
  toasts: ToastItem[];
  loading: string | null;
  alerts: AlertItem[];
}

export const TOAST_DURATION_MS = 2000;

/** The feedback state, held outside React so the HTTP pipeline can raise it before any screen exists. */
export class FeedbackStore implements Feedback {
  private state: FeedbackState = { toasts: [], loading: null, alerts: [] };
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getState = () => this.state;

  info(text: string) {
    this.toast('info', text);
  }
  success(text: string) {
    this.toast('success', text);
  }
  fail(text: string) {
    this.toast('fail', text);
  }

  showLoading(text = '加载中...') {
    this.update({ loading: text });
  }

  hideLoading() {
    this.update({ loading: null });
  }

  alert(title: string, message: string, buttons: AlertButton[], options: AlertOptions = {}) {
    const item: AlertItem = {
      id: this.nextId++,
      title,
      message,
      buttons: buttons.length > 0 ? buttons : [{ text: '确定' }],
      dismissable: options.dismissable ?? true,
    };
    this.update({ alerts: [...this.state.alerts, item] });
  }

  /** Closes the alert, then runs the pressed button's handler. */
  press(alertId: number, button: AlertButton) {
    this.close(alertId);
    button.onPress?.();
  }

  close(alertId: number) {
    this.update({ alerts: this.state.alerts.filter((a) => a.id !== alertId) });
  }

  private toast(kind: ToastKind, text: string) {
    const item: ToastItem = { id: this.nextId++, kind, text };
    this.update({ toasts: [...this.state.toasts, item] });
    setTimeout(() => {
      this.update({ toasts: this.state.toasts.filter((t) => t.id !== item.id) });
    }, TOAST_DURATION_MS);
  }

  private update(patch: Partial<FeedbackState>) {
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
  }
}
