// Whether the reader is looking at the built-in copy because the issue could not be fetched:
// a download has been tried and brought neither sections nor articles. Before the first try
// the built-in copy is only the start-up placeholder, and saying "offline" then would be false.

export const OFFLINE_TEXTS = Object.freeze({
  notice: 'इंटरनेट नाही — अंकाची सोबतची प्रत दिसते आहे. इंटरनेट आल्यावर पूर्ण अंक आपोआप दिसेल.',
  sectionTitle: 'इंटरनेट आल्यावर या विभागातले लेख दिसतील',
  sectionBody: 'सध्या अंकाची सोबतची प्रत दिसते आहे; तिच्यात या विभागाचे लेख नाहीत.',
});

export function showsOfflineCopy(s: { readonly isBuiltInCopy: boolean; readonly lastFetched: Date | undefined }): boolean {
  return s.isBuiltInCopy && s.lastFetched !== undefined;
}
