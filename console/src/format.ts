import dayjs from 'dayjs';

/** A server time in the browser's local time, as back offices show it. */
export const formatTime = (iso: string) => dayjs(iso).format('YYYY-MM-DD HH:mm');
