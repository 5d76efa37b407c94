import type { Services } from '../../app/services';

/**
 * The dialer with the on-site agent's number; where there is none to open, the number goes to the
 * clipboard instead. The number is percent-encoded, so no character of it can change the address.
 */
export async function callOnSiteAgent({ ports, feedback }: Services, phone: string): Promise<void> {
  // Nothing to dial or copy before the record has arrived.
  if (!phone) return;
  const address = `tel:${encodeURIComponent(phone)}`;
  const canDial = await ports.links.canOpenURL(address).catch(() => false);
  if (canDial) {
    await ports.links.openURL(address).catch(() => {});
    return;
  }
  try {
    await ports.clipboard.setString(phone);
    feedback.info('驻场手机号码已复制');
  } catch {
    // A refused clipboard has nothing more to say than the missing toast.
  }
}
