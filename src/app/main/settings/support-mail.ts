/** The subject of a mail to app support. */
export const SUPPORT_SUBJECT = 'Support Rondel App';
