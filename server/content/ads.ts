// Advertisements of the sample issue for every placement and kind, and the sponsor records of the
// printed pages. Advertisers and sponsors are invented; their pages live on reserved .example hosts.
import type { AdEntry, PrintPageJson } from './types.ts';

/**
 * Catalog.ads keeps this order and filters by placement and target. For 'article' with no section
 * or article named it gives 102, 104 and 105; section 5 adds 103 after 102, and article 6 adds 106
 * at the end. For 'banner', article 9 gives 106 and then 109. Every placement has at least one
 * untargeted record, so a request by placement alone is never empty. Ids must stay unique, since
 * Catalog.ad returns the first match. Optional members vary on purpose of coverage: 103 has
 * skipAfter 0 while 104 has none, and 106 has a fractional secs.
 */
export const sampleAds: AdEntry[] = [
  {
    placements: ['app'],
    ad: {
      id: 101,
      mediaKind: 'image',
      mediaUrl: '/media/ads/app-jewellers.jpg',
      targetUrl: 'https://suvarnadeep.example/diwali',
      advertiser: 'सुवर्णदीप ज्वेलर्स',
      title: 'दिवाळीत नवे दागिने, घडणावळीवर सवलत',
      secs: 5,
      skipAfter: 2,
    },
  },
  {
    placements: ['app', 'article'],
    ad: {
      id: 102,
      mediaKind: 'video',
      mediaUrl: '/media/ads/app-video.mp4',
      posterUrl: '/media/ads/app-video-poster.jpg',
      targetUrl: 'https://suvarnadeep.example/offer',
      advertiser: 'सुवर्णदीप ज्वेलर्स',
      title: 'दिवाळीसाठी दागिन्यांची नवी मालिका',
      secs: 8,
      skipAfter: 3,
    },
  },
  {
    placements: ['article'],
    sectionIds: [5, 6],
    ad: {
      id: 103,
      mediaKind: 'image',
      mediaUrl: '/media/ads/article-course.jpg',
      targetUrl: 'https://kaushalya.example/ai-course',
      advertiser: 'कौशल्य अकादमी',
      title: 'विद्यार्थ्यांसाठी AI चा पहिला कोर्स',
      secs: 6,
      skipAfter: 0,
    },
  },
  {
    placements: ['article'],
    ad: {
      id: 104,
      mediaKind: 'image',
      mediaUrl: '/media/ads/article-books.jpg',
      advertiser: 'अक्षरवेल प्रकाशन',
      title: 'नवी मराठी पुस्तके',
      secs: 5,
    },
  },
  {
    placements: ['article'],
    ad: {
      id: 105,
      // A video page rather than a file: the page on this server plays the clip itself.
      mediaKind: 'youtube',
      mediaUrl: '/media/ads/promo-page.html',
      posterUrl: '/media/ads/article-video-poster.jpg',
      targetUrl: 'https://kaushalya.example/',
      advertiser: 'कौशल्य अकादमी',
      title: 'प्रवेश सुरू',
      secs: 0,
      skipAfter: 20,
    },
  },
  {
    placements: ['article', 'banner'],
    articleIds: [6, 9],
    ad: {
      id: 106,
      mediaKind: 'video',
      mediaUrl: '/media/ads/article-video.mp4',
      posterUrl: '/media/ads/article-video-poster.jpg',
      advertiser: 'कौशल्य अकादमी',
      secs: 7.9,
    },
  },
  {
    placements: ['section'],
    sectionIds: [9],
    ad: {
      id: 107,
      mediaKind: 'image',
      mediaUrl: '/media/ads/section-krishi.jpg',
      targetUrl: 'https://haritkrushi.example/',
      advertiser: 'हरित कृषी केंद्र',
      title: 'ठिबक संच आणि मातीतले संवेदक',
    },
  },
  {
    placements: ['section'],
    ad: {
      id: 108,
      mediaKind: 'image',
      mediaUrl: '/media/ads/section-digital.jpg',
      targetUrl: 'https://saksharta.example/',
      advertiser: 'डिजिटल साक्षरता अभियान',
    },
  },
  {
    placements: ['banner'],
    ad: {
      id: 109,
      mediaKind: 'image',
      mediaUrl: '/media/ads/banner-faral.jpg',
      targetUrl: 'https://faral.example/order',
      advertiser: 'गोडवा फराळ',
      title: 'दिवाळी फराळ थेट घरी',
    },
  },
  {
    placements: ['glossary'],
    ad: {
      id: 110,
      mediaKind: 'image',
      mediaUrl: '/media/ads/glossary-app.jpg',
      targetUrl: 'https://shabdavedh.example/',
      advertiser: 'शब्दवेध',
      title: 'मराठी शब्दकोश ॲप',
    },
  },
  {
    placements: ['front'],
    ad: {
      id: 111,
      mediaKind: 'image',
      mediaUrl: '/media/ads/front-greeting.jpg',
      advertiser: 'Velora',
      title: 'दीपावलीच्या शुभेच्छा',
    },
  },
  {
    placements: ['back'],
    ad: {
      id: 112,
      mediaKind: 'image',
      mediaUrl: '/media/ads/back-next-year.jpg',
      targetUrl: 'https://velora.example/subscribe',
      advertiser: 'Velora',
      title: 'पुढच्या वर्षीचा अंक आजच नोंदवा',
    },
  },
];

/**
 * Catalog.printPages returns the whole list for the issue's own id, so the second sponsor and the
 * notice reach the client, which does the choosing. Order therefore matters: swapping ids 1 and 2
 * would change which sponsor section 9 shows. The bank loses its place in section 9 but still
 * appears through id 3 in section 1, so six records make four sponsor pages, for sections 9, 1, 6
 * and 16. A sponsor record needs an integer sectionId and a text imageUrl, as the client test
 * checks; that test also requests the picture of every record here, the notice's included.
 */
export const samplePrintPages: PrintPageJson[] = [
  { id: 1, kind: 'sponsor', sectionId: 9, imageUrl: '/media/print/sponsor-agro.jpg', sponsorName: 'कृषीमित्र ॲग्रो' },
  // A second sponsor for the same section: only the first one becomes a page.
  { id: 2, kind: 'sponsor', sectionId: 9, imageUrl: '/media/print/sponsor-bank.jpg', sponsorName: 'नमुना: कृष्णाकाठ सहकारी बँक' },
  { id: 3, kind: 'sponsor', sectionId: 1, imageUrl: '/media/print/sponsor-bank.jpg', sponsorName: 'नमुना: कृष्णाकाठ सहकारी बँक' },
  { id: 4, kind: 'sponsor', sectionId: 6, imageUrl: '/media/print/sponsor-school.jpg', sponsorName: 'ज्ञानवेल शिक्षण संस्था' },
  { id: 5, kind: 'sponsor', sectionId: 16, imageUrl: '/media/print/sponsor-cyber.jpg', sponsorName: 'नमुना: सायबर सुरक्षा मंच' },
  // Not a sponsor page: skipped by the book.
  { id: 6, kind: 'notice', sectionId: 2, imageUrl: '/media/ads/front-greeting.jpg', sponsorName: 'सूचना' },
];
