/*
 * Opens antd's picture preview with the shared settings and checks that its controls carry Chinese
 * names.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { Image } from 'antd';
import { describe, expect, it } from 'vitest';
import { PICTURE_PREVIEW } from '../components/pictureViewer';
import { renderConsole } from '../testing/render';

describe('the picture viewer', () => {
  it('names every control in Chinese', async () => {
    // Two pictures are needed, since the button for the next one is looked up below.
    renderConsole(
      <Image.PreviewGroup preview={PICTURE_PREVIEW}>
        <Image src="/files/a.png" alt="附件图片" width={72} />
        <Image src="/files/b.png" alt="附件图片" width={72} />
      </Image.PreviewGroup>,
    );
    fireEvent.click(screen.getAllByAltText('附件图片')[0] as HTMLElement);
    for (const label of ['上下翻转', '左右翻转', '向左旋转', '向右旋转', '缩小', '放大']) {
      await screen.findByRole('button', { name: label });
    }
    await waitFor(() => expect(screen.getByRole('button', { name: '关闭' })).toBeTruthy());
    screen.getByRole('button', { name: '下一张' });
    const named = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent);
    // Catches controls not listed above: a name starting with a Latin letter, such as "close",
    // would be reported. Buttons without a name are skipped.
    expect(named.filter((name) => name && /^[A-Za-z]/.test(name))).toEqual([]);
  });
});
