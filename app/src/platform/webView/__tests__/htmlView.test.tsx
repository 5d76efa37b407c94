/*
 * Checks both builds of the HTML view side by side. The browser part tests the sandbox tokens and
 * the inserted base tag as plain values, then looks for them on the rendered iframe. The phone
 * part reads the props given to the native web view and calls its load filter directly, with no
 * real page loading.
 */
import { render, screen } from '@testing-library/react-native';
import { createWebView as createNativeWebView } from '../index.native';
import { createWebView as createBrowserWebView, FRAME_SANDBOX, withLinksOutside } from '../index.web';

interface HostNode {
  type: string;
  props: Record<string, unknown>;
  children: ReadonlyArray<HostNode | string> | null;
}

/**
 * Searches the rendered tree depth first and returns the first host element of the given type.
 * Text children and null end a branch, and a list is searched item by item; finding nothing
 * throws, so a missing element fails with a clear message.
 */
function findHost(node: unknown, type: string): HostNode {
  const found = (function search(at: unknown): HostNode | undefined {
    if (!at || typeof at !== 'object') return undefined;
    if (Array.isArray(at)) return at.map(search).find(Boolean);
    const host = at as HostNode;
    return host.type === type ? host : search(host.children);
  })(node);
  if (!found) throw new Error(`no ${type} rendered`);
  return found;
}

const page =
  '<!DOCTYPE html><html lang="zh"><head><title>t</title></head><body><a href="https://example.org">x</a></body></html>';

describe('the browser’s rules frame', () => {
  it('runs no script, has an origin of its own and cannot replace the app’s page', () => {
    // Split into whole tokens so each is compared exactly; the prefix test below also covers the
    // longer `allow-top-navigation-…` variants.
    const tokens = FRAME_SANDBOX.split(' ');
    expect(tokens).not.toContain('allow-scripts');
    expect(tokens).not.toContain('allow-same-origin');
    expect(tokens.some((token) => token.startsWith('allow-top-navigation'))).toBe(false);
  });

  it('opens links as new windows: a base target goes first into the head', () => {
    expect(withLinksOutside(page)).toContain('<head><base target="_blank"><title>');
    // With no head tag to insert after, the base tag goes in front of the whole text.
    expect(withLinksOutside('<p>no head</p>')).toBe('<base target="_blank"><p>no head</p>');
  });

  it('shows the document in a sandboxed frame through srcdoc', async () => {
    const { HtmlView } = createBrowserWebView();
    const view = await render(<HtmlView html={page} onOpenLink={() => {}} />);
    const frame = findHost(view.toJSON(), 'iframe');
    expect(frame.props.sandbox).toBe(FRAME_SANDBOX);
    expect(frame.props.srcDoc).toBe(withLinksOutside(page));
  });
});

describe('the phone’s rules web view', () => {
  it('turns scripts off, loads its own document and hands every followed link to the app', async () => {
    const opened: string[] = [];
    const { HtmlView } = createNativeWebView();
    await render(<HtmlView html={page} onOpenLink={(url) => opened.push(url)} />);
    // `HtmlView` sets no testID of its own, so this id has to come from what
    // `react-native-webview` resolves to under test.
    const props = screen.getByTestId('native-web-view').props;
    expect(props.javaScriptEnabled).toBe(false);
    expect(props.source).toEqual({ html: page });
    expect(props.onShouldStartLoadWithRequest({ url: 'about:blank' })).toBe(true);
    expect(props.onShouldStartLoadWithRequest({ url: 'data:text/html,x' })).toBe(true);
    expect(props.onShouldStartLoadWithRequest({ url: 'https://example.org/' })).toBe(false);
    // A single entry also shows that the two own-document addresses above were not reported as
    // links.
    expect(opened).toEqual(['https://example.org/']);
  });
});
