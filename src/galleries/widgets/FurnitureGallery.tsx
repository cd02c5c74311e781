/*
 * Lays out a sample article page beside a column of single pieces, with `data-testid` marks for
 * finding them in screenshots and browser tests. `dark` decides the ink and the paper, and the
 * paper is worked out once and put behind the page, the footer without an author and the empty
 * frame. Nothing here holds state, so the output follows from `dark` alone. The caller has to load
 * the fonts first, because paragraph text is measured and a late font would change the line
 * breaks.
 */
import { FONT_FAMILIES } from '../../core/platform/fonts';
import { cssColor } from '../../core/theme/palette';
import { dropCapParts } from '../../widgets/followAlong/DropCapText';
import { MeasuredParagraph } from '../../widgets/followAlong/TextLines';
import type { InkStyle } from '../../widgets/followAlong/textLines';
import { MagFooter } from '../../widgets/furniture/MagFooter';
import { MagHeader } from '../../widgets/furniture/MagHeader';
import { FrameDecoration } from '../../widgets/furniture/PageFramePainter';
import { PullQuote } from '../../widgets/furniture/PullQuote';
import { parchmentFor } from '../../widgets/furniture/parchment';
import { LeftShareClipper } from '../../widgets/furniture/LeftShareClipper';
import headerArt from '../../assets/mag/mag-header.jpg';

/**
 * Long enough to wrap in the footer of the sample page, where a one-line biography would not show
 * the line spacing.
 */
const BIO =
  'डॉ. अनिता देशपांडे पुण्यातील एका संशोधन संस्थेत कृत्रिम बुद्धिमत्तेवर काम करतात. मराठीसाठी भाषांतर प्रणाली तयार करण्यात त्यांचा मोलाचा वाटा आहे.';
/**
 * Opens with a quotation mark followed by a conjunct of three code points (क, ्, ष), so the drop
 * cap is tried on a first letter that is neither the first character nor a single one.
 */
const OPENING =
  '“क्षमा करा, पण यंत्राला भावना कळतात का?” हा प्रश्न आज प्रत्येक घरात विचारला जातो. कृत्रिम बुद्धिमत्ता आता प्रयोगशाळेतली गोष्ट राहिलेली नाही; ती आपल्या फोनमध्ये, बँकेत, शेतात आणि शाळेत पोहोचली आहे.';
const SECOND =
  'तिच्याकडून काय शिकायचे आणि कुठे सावध राहायचे, हे समजून घेणे प्रत्येक वाचकाचे काम आहे. या अंकात आम्ही त्याच प्रश्नांचा वेध घेतला आहे.';

/** The page furniture on a book page and one by one, in the light or dark theme. */
export function FurnitureGallery({ dark }: { dark: boolean }) {
  // Light ink goes with dark paper and dark ink with light, so this choice and the one for `paper`
  // must change together.
  const ink = dark ? 0xffede8f5 : 0xff1a1410;
  // Shared by the drop cap paragraph and the one after it, so that both are set alike and read as
  // one running text.
  const body: InkStyle = { family: FONT_FAMILIES.notoSans, size: 16.5, weight: 400, lineHeight: 1.85, color: ink };
  // Goes to the sample page's footer along with `BIO`; the footer in the right column gets
  // neither, which shows the form without a biography.
  const bio: InkStyle = { family: FONT_FAMILIES.notoSans, size: 14, weight: 400, lineHeight: 1.6, color: 0xff3d2a18 };
  // `parchmentFor` may give nothing for a brightness, and then the plain colour stands in, so
  // `background` has a value either way.
  const paper = parchmentFor({ brightness: dark ? 'dark' : 'light' }) ?? cssColor(0xff1b1826);
  return (
    <main style={{ display: 'flex', gap: 24, padding: 24, flexWrap: 'wrap', alignItems: 'flex-start' }}>
      <h1 className="v-visually-hidden">पानाची सजावट</h1>
      <div data-testid="page" style={{ width: 420, borderRadius: 4, boxShadow: '0 8px 18px rgba(70, 45, 10, 0.2)', background: paper }}>
        <FrameDecoration>
          <div style={{ padding: '24px 26px 16px' }}>
            <MagHeader sectionId={5} sectionTitle="तंत्रज्ञान आणि आपण" title="यंत्र शिकते तेव्हा माणूस काय शिकतो?" scale={1} />
            <div data-testid="dropcap" style={{ marginBottom: 12 }}>
              {dropCapParts([{ text: OPENING }], body)}
            </div>
            <MeasuredParagraph parts={[{ text: SECOND }]} style={body} />
            <PullQuote text="यंत्र उत्तर देते; प्रश्न विचारणे माणसाचे काम आहे." scale={1} style={PullQuote.styleFor(1)} />
            <MagFooter authorName="अनिता देशपांडे" title="यंत्र शिकते तेव्हा" creditLabel="लेखिका" bio={BIO} bioStyle={bio} />
          </div>
        </FrameDecoration>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 24, width: 360 }}>
        <div data-testid="header">
          <MagHeader sectionId={15} sectionTitle="नैतिकता आणि जबाबदारी" title="कृत्रिम बुद्धिमत्तेच्या युगात मराठी भाषेचे भवितव्य काय असेल?" scale={1.3} />
        </div>
        <div data-testid="quote">
          <PullQuote text="भविष्य घडवायचे तर आधी ते समजून घ्यावे लागते." scale={1} />
        </div>
        <div data-testid="footer" style={{ background: paper }}>
          <MagFooter authorName="" title="नाव नसलेला लेख" creditLabel="संकलन" />
        </div>
        <div data-testid="clipper" style={{ width: 240 }}>
          <LeftShareClipper share={0.6}>
            <img src={headerArt} alt="" style={{ display: 'block', width: 240 }} />
          </LeftShareClipper>
        </div>
        <div data-testid="frame" style={{ width: 240, height: 160, background: paper }}>
          <FrameDecoration>
            <div style={{ height: 160 }} />
          </FrameDecoration>
        </div>
      </div>
    </main>
  );
}
