/**
 * Where a browser opens a staff file (and, with "/download", downloads it). The file's
 * content has its own path: "/staff-files/read/:id" is the old documents' read receipt.
 */
export function staffFileAddress(origin: string, fileId: number): string {
  return `${origin}/staff-files/content/${fileId}`;
}
