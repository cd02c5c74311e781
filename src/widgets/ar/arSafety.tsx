// The safety warning that must be accepted before the AR web page opens, and that opening.
import { config } from '../../core/config';
import { openUrl } from '../../core/platform/urlLauncher';
import { FilledButton, TextButton } from '../../ui/Button';
import { DialogLayout, showDialog } from '../../ui/Dialog';
import { showMessage } from '../../ui/messageBar';
import css from './ar.module.css';

export const AR_WARNING_TITLE = '⚠️ AR वापरण्यापूर्वी — सुरक्षितता';
export const AR_ACCEPT = 'समजले — पुढे जा';
export const AR_DECLINE = 'नको';

export const AR_LINES: readonly (readonly [string, string])[] = Object.freeze([
  ['\u{1F468}\u200D\u{1F469}\u200D\u{1F467}', 'लहान मुलांनी AR पालक किंवा मोठ्या व्यक्तीच्या देखरेखीखालीच वापरावे.'],
  ['👀', 'आजूबाजूकडे लक्ष ठेवा. चालताना, जिन्यावर, रस्त्यावर किंवा वाहनात AR वापरू नका.'],
  ['🪑', 'एका सुरक्षित जागी थांबून कॅमेरा चित्रावर धरा.'],
  ['⏱️', 'थोडा वेळच वापरा. डोळे थकले किंवा चक्कर आल्यासारखे वाटले तर लगेच थांबा.'],
]);

export const AR_NOTE = 'Safety: use AR only under parental supervision, and stay aware of your surroundings at all times.';

/** True only when the reader pressed "समजले — पुढे जा"; back, Escape and "नको" give false. */
export async function showArSafetyWarning(): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => (
      <DialogLayout
        title={AR_WARNING_TITLE}
        actions={
          <>
            <TextButton onClick={() => close(false)}>{AR_DECLINE}</TextButton>
            <FilledButton onClick={() => close(true)}>{AR_ACCEPT}</FilledButton>
          </>
        }
      >
        <ul className={css.lines}>
          {AR_LINES.map(([symbol, text]) => (
            <li key={symbol} className={css.line}>
              <span className={css.symbol} aria-hidden>{symbol}</span>
              <span className={css.text}>{text}</span>
            </li>
          ))}
        </ul>
        <p className={css.note} lang="en">{AR_NOTE}</p>
      </DialogLayout>
    ),
    { dismissible: false },
  );
  return answer === true;
}

/** The AR page on the publisher's web site. */
export const arPageUrl = (): string => `${config.webSite}/ar/`;

/** The address as the failure notice writes it: no scheme, no closing slash. */
export function arFailureText(url: string = arPageUrl()): string {
  const bare = url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/$/, '');
  return `browser उघडता आला नाही — ${bare} उघडा`;
}

/** The AR flow: the warning, then the page; a notice when nothing opened and the screen is still shown. */
export async function openArPage(
  stillShown: () => boolean = () => true,
  open: (url: string) => Promise<boolean> = openUrl,
): Promise<void> {
  if (!(await showArSafetyWarning())) return;
  let opened = false;
  try {
    opened = await open(arPageUrl());
  } catch {
    opened = false;
  }
  if (!opened && stillShown()) showMessage(arFailureText(), { durationMs: 4000 });
}
