import type { GetProps, Image } from 'antd';
import { Children, cloneElement, isValidElement, type ReactElement } from 'react';

/** The viewer's controls in the staff's words (the viewer names them in English, by their code names). */
const LABELS: Record<string, string> = {
  flipY: '上下翻转',
  flipX: '左右翻转',
  rotateLeft: '向左旋转',
  rotateRight: '向右旋转',
  zoomOut: '缩小',
  zoomIn: '放大',
};

/** Controls the viewer draws without a way to name them: named once the viewer is open. */
const DRAWN_UNNAMED: [selector: string, label: string][] = [
  ['.ant-image-preview-close', '关闭'],
  ['.ant-image-preview-switch-prev', '上一张'],
  ['.ant-image-preview-switch-next', '下一张'],
];

function nameDrawnControls(): void {
  for (const [selector, label] of DRAWN_UNNAMED) {
    for (const control of document.querySelectorAll(selector)) {
      control.setAttribute('aria-label', label);
      control.setAttribute('title', label);
    }
  }
}

type Preview = Exclude<NonNullable<GetProps<typeof Image.PreviewGroup>['preview']>, boolean>;

/** The full-size picture viewer's settings: every control labelled and titled in Chinese. */
export const PICTURE_PREVIEW: Preview = {
  actionsRender: (actions) =>
    cloneElement(
      actions as ReactElement<{ children?: React.ReactNode }>,
      undefined,
      Children.map((actions as ReactElement<{ children?: React.ReactNode }>).props.children, (button) => {
        if (!isValidElement(button)) return button;
        const label = LABELS[String(button.key)];
        return label
          ? cloneElement(button as ReactElement<Record<string, unknown>>, { 'aria-label': label, title: label })
          : button;
      }),
    ),
  onOpenChange: (open: boolean) => {
    // Once the viewer is drawn (it is, by the next task after it opens).
    if (open) setTimeout(nameDrawnControls, 0);
  },
};
