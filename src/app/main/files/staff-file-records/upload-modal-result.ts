/** What the upload modals close with: `success` after a successful upload. */
export interface UploadModalResult {
  dismissed: true;
  success: boolean;
}

/** Whether a modal's close data reports a successful upload; closing beside the modal gives none. */
export function uploadSucceeded(data: unknown): boolean {
  return (data as Partial<UploadModalResult> | null | undefined)?.success === true;
}
