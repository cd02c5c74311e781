// The ten articles of the built-in copy as the publisher's server sends them: the same text, now
// with pictures, a header, a pull quote, the author's footer and, in one article, an embedded frame.
import { BUILT_IN_ARTICLES, BUILT_IN_TEXTS, type BuiltInArticleText } from '../../../src/core/store/builtInIssue.ts';
import { iframe, img, video, withInserts } from '../html.ts';
import type { ArticleJson } from '../types.ts';

/**
 * What the served record has beyond the app's own text of an article; toJson joins one of these to
 * the text with the same id.
 */
interface Extras {
  /**
   * Has to be unique in the issue and made of lower-case letters, digits and hyphens;
   * issue.test.ts checks both.
   */
  slug: string;
  /**
   * Must not come again among the inserts: editorial.test.ts lets a piece show a picture only
   * once, the header included.
   */
  header: string;
  /**
   * The key is the number of the paragraph the insert follows, counting from 1, and the value is
   * ready HTML. withInserts looks up only the numbers of real paragraphs, so an insert keyed past
   * the last one would not appear.
   */
  inserts: Record<number, string>;
  /**
   * Has to occur word for word in the article's paragraphs, apart from one closing full stop,
   * exclamation mark or question mark; editorial.test.ts checks this. It may stop where the
   * sentence goes on after a comma.
   */
  pullQuoteMr: string;
  footer: string;
  /** Older records name the author picture `authorAvatar`. */
  photo: { authorPhotoUrl: string } | { authorAvatar: string };
  authorBio: string;
  /**
   * Only article 1 sets it, to the same picture as its header. For the others toJson puts in
   * undefined, and JSON.stringify leaves such a field out.
   */
  coverImageUrl?: string;
}

/**
 * It is shown in an iframe, not in a video element, so it has to be the embed form of the address.
 */
const NEURAL_NET_VIDEO = 'https://www.youtube.com/embed/aircAruvnKk';

/**
 * Keyed by article id, not by position. Each id in BUILT_IN_TEXTS needs an entry: toJson reads it
 * without a check, and a missing one would stop the module from loading. Articles 3 and 7 give the
 * author's picture as authorAvatar, so both forms of that field are served.
 */
const EXTRAS: Record<number, Extras> = {
  1: {
    slug: 'ai-shetkaryachya-bhashet',
    header: '/media/pictures/farmer-sky.jpg',
    inserts: { 3: img('/media/pictures/farmer-leaf.jpg', 'पानावरचा रोग ओळखणारे ॲप') },
    pullQuoteMr: 'बोलण्याची सफाई आणि गोष्टीची समज या दोन वेगळ्या गोष्टी आहेत.',
    footer: '/media/footer/diya.png',
    photo: { authorPhotoUrl: '/media/authors/sudhir-patil.jpg' },
    authorBio: 'सुधीर पाटील सातारा जिल्ह्यात ऊस आणि सोयाबीनची शेती करतात आणि शेतकरी गटांसाठी मोबाईल साधनांच्या कार्यशाळा घेतात.',
    coverImageUrl: '/media/pictures/farmer-sky.jpg',
  },
  2: {
    slug: 'yantra-shikta-mhanje',
    header: '/media/pictures/learning-network.jpg',
    inserts: {
      3: iframe(NEURAL_NET_VIDEO, 'But what is a neural network? — 3Blue1Brown (इंग्रजी)'),
      5: img('/media/pictures/neural.jpg', 'वजनांचे जाळे'),
    },
    pullQuoteMr: 'बहुतेक वेळ यंत्र घडवण्यात नव्हे, तर माहिती गोळा करण्यात आणि स्वच्छ करण्यात जातो.',
    footer: '/media/footer/network.png',
    photo: { authorPhotoUrl: '/media/authors/medha-kanitkar.jpg' },
    authorBio: 'मेधा कानिटकर पुण्यातील एका संशोधन संस्थेत यंत्र-शिक्षणावर काम करतात आणि विज्ञान सोप्या मराठीत सांगणारे लेख लिहितात.',
  },
  3: {
    slug: 'majhya-vargat-chatgpt',
    header: '/media/pictures/classroom-book.jpg',
    inserts: { 3: img('/media/pictures/classroom-notebook.jpg', '‘यंत्राची चूक शोधा’ हा वर्गातला उपक्रम') },
    pullQuoteMr: 'ज्याला प्रश्न विचारता येतो, त्याला यंत्राच्या उत्तरावर शंकाही घेता येते.',
    footer: '/media/footer/sun.png',
    photo: { authorAvatar: '/media/authors/anil-joshi.jpg' },
    authorBio: 'अनिल जोशी नाशिकमधील एका माध्यमिक शाळेत वीस वर्षे इतिहास आणि मराठी शिकवत आहेत.',
  },
  4: {
    slug: 'deepfake-olkhaycha-kasa',
    header: '/media/pictures/deepfake-eye.jpg',
    inserts: {
      2: img('/media/pictures/deepfake-face.jpg', 'खरा आणि बनावट चेहरा'),
      4: img('/media/pictures/deepfake-lips.jpg', 'ओठांची हालचाल, पापण्यांची उघडझाप आणि सावल्या पाहा'),
    },
    pullQuoteMr: 'फसवणूक करणारे तंत्रज्ञानापेक्षा आपल्या घाईवर जास्त विसंबून असतात.',
    footer: '/media/footer/network.png',
    photo: { authorPhotoUrl: '/media/authors/priya-deshmukh.jpg' },
    authorBio: 'प्रिया देशमुख सायबर सुरक्षा विषयावर पत्रकारिता करतात आणि ज्येष्ठ नागरिकांसाठी ऑनलाइन फसवणुकीविषयी जागृती वर्ग चालवतात.',
  },
  5: {
    slug: 'marathi-bhasha-prarup',
    header: '/media/pictures/marathi-books.jpg',
    inserts: { 4: img('/media/pictures/marathi-archive.jpg', 'जुन्या ग्रंथांचे डिजिटल भांडार') },
    pullQuoteMr: 'पुढच्या पिढ्या ज्या भाषेत यंत्रांशी बोलतील, तीच भाषा त्यांच्या रोजच्या वापरात उरेल.',
    footer: '/media/footer/diya.png',
    photo: { authorPhotoUrl: '/media/authors/vivek-gokhale.jpg' },
    authorBio: 'विवेक गोखले भाषा-तंत्रज्ञानाचे अभ्यासक आहेत आणि मराठी मजकुराच्या मुक्त संग्रहाच्या प्रकल्पात सहभागी आहेत.',
  },
  6: {
    slug: 'drakshabaget-ai',
    header: '/media/pictures/grapes.jpg',
    inserts: {
      2: img('/media/pictures/grapes-sensors.jpg', 'बागेतले हवामान केंद्र'),
      5: img('/media/pictures/grapes-export.jpg', 'निर्यातीसाठी तयार द्राक्षे'),
    },
    pullQuoteMr: 'वीस बागांच्या नोंदी एकत्र आल्या म्हणूनच प्रारूप अधिक अचूक झालं.',
    footer: '/media/footer/sun.png',
    photo: { authorPhotoUrl: '/media/authors/rohini-mane.jpg' },
    authorBio: 'रोहिणी माने कृषी पत्रकार आहेत आणि गेली दहा वर्षे पश्चिम महाराष्ट्रातील बागायती शेतीवर लिहीत आहेत.',
  },
  7: {
    slug: 'ai-ani-naukrya',
    header: '/media/pictures/jobs-robot.jpg',
    inserts: { 3: img('/media/pictures/jobs-tasks.jpg', 'एका नोकरीतली अनेक कामे') },
    pullQuoteMr: 'बदल नोकऱ्यांच्या पातळीवर नव्हे, तर कामांच्या पातळीवर होतो.',
    footer: '/media/footer/network.png',
    photo: { authorAvatar: '/media/authors/sanjay-bhosale.jpg' },
    authorBio: 'संजय भोसले अर्थशास्त्राचे प्राध्यापक आहेत आणि तंत्रज्ञान व रोजगार यांच्या संबंधांवर संशोधन करतात.',
  },
  8: {
    slug: 'mulanna-ai-kasa-samjavava',
    header: '/media/pictures/kids-robot.jpg',
    inserts: { 2: img('/media/pictures/kids-parrot.jpg', 'पोपटाचा खेळ') },
    pullQuoteMr: 'पोपटाला आकाश काय असतं हे माहीत नाही, पण ‘आकाशात’ नंतर काय येतं हे त्याला पाठ आहे.',
    footer: '/media/footer/sun.png',
    photo: { authorPhotoUrl: '/media/authors/snehal-apte.jpg' },
    authorBio: 'स्नेहल आपटे बालशिक्षण क्षेत्रात काम करतात आणि मुलांसाठी विज्ञानकथा लिहितात.',
  },
  9: {
    slug: 'algorithm-purvagraha',
    header: '/media/pictures/bias-network.jpg',
    inserts: { 3: img('/media/pictures/bias-pincode.jpg', 'पिनकोड, आडनाव आणि शाळा: प्रतिनिधी घटक') },
    pullQuoteMr: 'पूर्वग्रह हा तांत्रिक दोष कमी आणि सामाजिक आरसा जास्त आहे.',
    footer: '/media/footer/network.png',
    photo: { authorPhotoUrl: '/media/authors/amol-shinde.jpg' },
    authorBio: 'अमोल शिंदे माहिती-शास्त्रज्ञ आहेत आणि सार्वजनिक सेवांमधील यंत्र-निर्णयांच्या तपासणीवर काम करतात.',
  },
  10: {
    slug: 'daha-ai-sadhane',
    header: '/media/pictures/tools-sun.jpg',
    inserts: {
      2: img('/media/pictures/tools-phone.jpg', 'कॅमेऱ्यातून भाषांतर'),
      4: video('/media/video/reel-prompt.mp4'),
    },
    pullQuoteMr: 'साधन मोफत असेल, तर त्याची किंमत कदाचित तुमच्या माहितीच्या रूपात मोजली जात असेल.',
    footer: '/media/footer/diya.png',
    photo: { authorPhotoUrl: '/media/authors/neha-ranade.jpg' },
    authorBio: 'नेहा रानडे तंत्रज्ञान-समीक्षक आहेत आणि नवी साधने मराठी वाचकांसाठी तपासून त्यांची ओळख करून देतात.',
  },
};

/** The minutes the app shows for its own copy of an article, so online and offline agree. */
function builtInMinutes(id: number): number {
  // The minutes are looked up by id and not worked out with minutesFor, as they are for drafts, so
  // rounding can't make the two copies disagree.
  const a = BUILT_IN_ARTICLES.find((b) => b.id === id);
  // An id with no built-in article stops the import here and is named, instead of giving a record
  // without a reading time.
  if (!a) throw new Error(`no built-in article ${id}`);
  return a.minutes;
}

/**
 * The paragraphs become HTML in withInserts: in article 2 the frame follows paragraph 3 and the
 * picture follows paragraph 5, each as a block of its own. An angle bracket or ampersand in a
 * paragraph makes p throw, so the texts must have none.
 */
function toJson(t: BuiltInArticleText): ArticleJson {
  const x = EXTRAS[t.id];
  // Spreading x.photo puts in the author's picture under whichever of the two names the entry
  // uses.
  return {
    id: t.id,
    sectionId: t.sectionId,
    slug: x.slug,
    titleMr: t.titleMr,
    authorName: t.authorName,
    summaryMr: t.summaryMr,
    bodyMr: withInserts(t.paragraphs, x.inserts),
    readTimeMin: builtInMinutes(t.id),
    mediaKind: 'article',
    coverImageUrl: x.coverImageUrl,
    headerImageUrl: x.header,
    pullQuoteMr: x.pullQuoteMr,
    footerImageUrl: x.footer,
    ...x.photo,
    authorBio: x.authorBio,
  };
}

/**
 * Built once, when the module is first imported, so an error thrown over the data shows at start
 * and not on a request. The order is that of BUILT_IN_TEXTS.
 */
export const builtInArticles: ArticleJson[] = BUILT_IN_TEXTS.map(toJson);
