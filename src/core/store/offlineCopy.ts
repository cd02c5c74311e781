// Whether the reader is looking at the built-in copy because the issue could not be fetched:
// a download has been tried and brought neither sections nor articles. Before the first try
// the built-in copy is only the start-up placeholder, and saying "offline" then would be false.


export function showsOfflineCopy(s: { readonly isBuiltInCopy: boolean; readonly lastFetched: Date | undefined }): boolean {
  return s.isBuiltInCopy && s.lastFetched !== undefined;
}
