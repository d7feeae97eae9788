export function uploadCompleteMessage(fileCount: number): string {
  return fileCount > 1 ? `Added ${fileCount} memories` : 'New memory added';
}
