import dayjs from 'dayjs';

/** A server time in the browser's local time, as back offices show it. */
export const formatTime = (iso: string) => dayjs(iso).format('YYYY-MM-DD HH:mm');

/** A server time as its local day, for dates the agent picked (an order's, a trade's). */
export const formatDate = (iso: string) => dayjs(iso).format('YYYY-MM-DD');
