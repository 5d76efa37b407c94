/*
 * Opens the premises detail through openDetail and presses the footer and card controls for the
 * rules dialog, map directions and calling the agent. Effects that leave the app are read from the
 * recording ports: addresses opened or asked about, and text copied. The screen shows the dialog
 * and the toasts. Where a case depends on whether an app can be opened, canOpen is replaced after
 * the screen is open and before the press.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { getHtmlContainer } from '../../../components/premises/getHtmlContainer';
import { mapLinks } from '../../../components/premises/openMapApp';
import { settle } from '../../../testing/loggedIn';
import { fullRecord, ok, openDetail } from './detailRig';

const footer = (label: string) => within(screen.getByTestId('premises-footer')).getByRole('button', { name: label });
const rule = '<p>规则</p><script>document.title="ran"</script><a href="https://example.org/rules">细则</a>';

describe('the rules dialog', () => {
  it('shows the rules document in the web view and closes with "Ok"', async () => {
    await openDetail(ok(fullRecord({ premisesDetail: { ...fullRecord().premisesDetail, showingsRule: rule } })));
    expect(screen.queryByText('推荐规则')).toBeNull();
    await fireEvent.press(footer('规则'));
    expect(screen.getByText('推荐规则')).toBeTruthy();
    expect(screen.getByText(getHtmlContainer(rule))).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.queryByText('推荐规则')).toBeNull();
  });

  it('opens followed web links outside the app, and no script addresses', async () => {
    const { ports } = await openDetail(
      ok(fullRecord({ premisesDetail: { ...fullRecord().premisesDetail, showingsRule: rule } })),
    );
    await fireEvent.press(footer('规则'));
    await act(async () => ports.webView.follow('https://example.org/rules'));
    await act(async () => ports.webView.follow('javascript:alert(1)'));
    expect(ports.links.opened).toEqual(['https://example.org/rules']);
  });
});

describe('directions', () => {
  it.each([
    ['the Baidu app is installed', true, 'app'],
    ['it is not', false, 'web'],
  ] as const)('"导航" asks for Baidu directions by name when %s', async (_case, installed, which) => {
    // The name carries characters with a meaning in addresses. Encoded they become %26, %7C and
    // %23; left raw, & would start a new parameter and # a fragment.
    const name = '云玺湾&一期|#2';
    const { ports, services } = await openDetail(ok(fullRecord({ name })));
    ports.links.canOpen = () => installed;
    await fireEvent.press(footer('导航'));
    await settle();
    const expected = mapLinks(services.settings, 24.4862, 118.0312, 'baidu', name);
    expect(ports.links.opened).toEqual([expected[which]]);
    expect(ports.links.opened[0]).toContain(encodeURIComponent(name));
    expect(screen.getByText('正在打开地图...')).toBeTruthy();
  });

  it('does nothing before the record has arrived', async () => {
    // The promise never resolves, so the footer is pressed while the record is still pending. An
    // empty asked list means not even the check for a map app ran.
    const { ports } = await openDetail(() => new Promise(() => {}));
    await fireEvent.press(footer('导航'));
    await settle();
    expect(ports.links.asked).toEqual([]);
  });
});

describe('calling the on-site agent', () => {
  it.each([
    ['the card’s phone icon', () => screen.getByRole('button', { name: '拨打电话' })],
    ['the footer', () => footer('驻场')],
  ])('dials the number, percent-encoded, from %s', async (_case, control) => {
    const { ports } = await openDetail(ok(fullRecord({ onSiteManagePhone: '+86 139 0000' })));
    await fireEvent.press(control());
    await settle();
    // The plus becomes %2B and both spaces %20, as encodeURIComponent does in callOnSiteAgent.
    expect(ports.links.opened).toEqual(['tel:%2B86%20139%200000']);
    expect(ports.clipboard.copied).toEqual([]);
  });

  it('copies the number with a toast where nothing can dial', async () => {
    const { ports } = await openDetail();
    ports.links.canOpen = () => false;
    await fireEvent.press(footer('驻场'));
    await settle();
    expect(ports.links.opened).toEqual([]);
    // The copied text is the raw number from fullRecord, without the tel: prefix or encoding.
    expect(ports.clipboard.copied).toEqual(['13900001000']);
    expect(screen.getByText('驻场手机号码已复制')).toBeTruthy();
  });
});
