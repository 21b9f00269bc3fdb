/** Which update notice `app-please-update-the-app` shows. */
export type UpdateNoticeType = 'expired_message' | 'expired_important_message' | 'expired_block_app' | 'block_app';
