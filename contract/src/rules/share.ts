/**
 * The share page's "预约看房" form: what it accepts and how often one address may send it. The page is the
 * server's own HTML, but its limits are rules like the app's forms', kept here once.
 */
import { HOUR } from './time.ts';

export const SHOWING_REQUEST = {
  /** The viewer's name, once trimmed. */
  nameMaxLength: 20,
  /** Requests one client address may send within `window`, counted whether or not they were accepted. */
  perAddress: 5,
  window: HOUR,
} as const;

/** The query parameter of a share page's address that names the sharing agent (an opaque reference). */
export const SHARE_REF_PARAM = 'a';
