/** A local media path as a file address ("file://…"); nothing for an absent or empty path. */
export function getImageFilePath(filePath: string | null | undefined): string | undefined {
  if (!filePath) return undefined;
  const address = filePath.includes('file://') ? filePath : `file://${filePath}`;
  return address.trim();
}
