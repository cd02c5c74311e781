/*
 * Mounts the assistant panel beside a following paragraph in a real page and checks what the
 * reader sees. Each case feeds raw answer fields through the real parser, hands the result to the
 * panel as its audio request, then waits for the text or attribute that shows the answer has
 * arrived. Nothing replaces the player, so the playback case runs a real sound file in real time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import tone from '../media/testdata/tone.mp3?url';
import type { PreparedAudio } from '../../core/narration/preparedAudio';
import { readPreparedAudio } from '../../core/narration/preparedAudio';
import { FollowingParagraph } from '../followAlong/FollowingParagraph';
import { byText, mount, unmountAll, until } from '../../testing/mount';
import { NivraAssistant } from './NivraAssistant';
import type { Mode } from '../../core/narration/nivraController';

// Unmounting runs the panel's effect cleanup, which closes the controller and drops its remote
// listener before the next case mounts.
afterEach(unmountAll);

/**
 * One paragraph holding two sentences: the marks with i 0 and 1 in the playback case point at
 * these.
 */
const PARAS = ['पहिले वाक्य इथे आहे. दुसरे वाक्य इथे आहे.'];
/**
 * The fields are spread after url, so a case could replace the recording's address as well as add
 * to it.
 */
const answerFrom = (json: Record<string, unknown>) => async (): Promise<PreparedAudio | undefined> =>
  readPreparedAudio({ url: tone, ...json }, 1, `${location.origin}/api`);

/**
 * The paragraph gets the panel's own text and starts at sentence 0, so both number the sentences
 * alike.
 */
function show(request: (id: number, v: Mode) => Promise<PreparedAudio | undefined>, width = 390) {
  const m = mount(
    <div>
      <NivraAssistant title="शीर्षक" paragraphs={PARAS} articleId={3} request={request} />
      <FollowingParagraph text={PARAS[0]} dropCap={false} firstSentence={0} style={{ size: 17 }} />
    </div>,
    { width: `${width}px` },
  );
  // An aria-label wins over the visible text, and a part of it is enough. The lookup runs afresh
  // on each call, so call it again after a state change.
  const button = (name: string) => [...m.container.querySelectorAll('button')].find((b) => (b.getAttribute('aria-label') ?? b.textContent)?.includes(name));
  return { m, button };
}

describe('NivraAssistant', () => {
  // The wait must come first: until the request answers, the panel draws the play button and mode
  // chips as if there were audio.
  it('without a recording: the no-audio label, no mode chips, the status says so', async () => {
    const { m, button } = show(async () => undefined);
    await until(() => byText(m.container, '🔇 आवाज नाही').length === 1);
    expect(button('पूर्ण लेख')).toBeUndefined();
    expect(button('ऐका')).toBeUndefined();
    expect(m.container.querySelector('[role="status"]')!.textContent).toBe('ह्या लेखाला आवाज नाही.');
  });

  // The rows reach the four outcomes of nameOf: a named reader, a male voice, the female default
  // and an artist with a role.
  it.each([
    [{ readBy: 'रेकॉर्डिंग', voiceArtist: 'अनिल माने' }, 'अनिल माने', 'अभिवाचन'],
    [{ voice: 'mr-IN-Wavenet-B' }, 'नवरोह', 'तुमचा सहाय्यक'],
    [{}, 'निव्रा', 'तुमची सहाय्यक'],
    [{ artist: { name: 'सई', role: 'लेखिका' } }, 'सई', 'लेखिका'],
  ])('names the narrator from %o', async (json, name, role) => {
    const { m } = show(answerFrom(json));
    await until(() => byText(m.container, name).length === 1);
    expect(byText(m.container, role)).toHaveLength(1);
  });

  // An inline element that wraps yields one rectangle per line; the height limit also catches
  // wrapping if the role is laid out as a block.
  it('a long role goes under the name whole, on one line', async () => {
    const { m } = show(answerFrom({ artist: { name: 'Velora निवेदक', role: 'संगणकीय मराठी आवाज' } }), 300);
    await until(() => byText(m.container, 'संगणकीय मराठी आवाज').length === 1);
    const role = byText(m.container, 'संगणकीय मराठी आवाज')[0] as HTMLElement;
    const lines = role.getClientRects();
    expect(lines.length).toBe(1);
    expect(lines[0].height).toBeLessThan(parseFloat(getComputedStyle(role).fontSize) * 2);
  });

  it('unfolds the summary with its heading and word counts', async () => {
    const { m, button } = show(answerFrom({}));
    const link = button('सारांश वाचा')!;
    expect(link.getAttribute('aria-expanded')).toBe('false');
    link.click();
    await until(() => byText(m.container, 'या लेखाचा सारांश').length === 1);
    expect(button('सारांश लपवा')!.getAttribute('aria-expanded')).toBe('true');
    expect(m.container.textContent).toMatch(/\d+ पैकी \d+ शब्द · लेखातील वाक्येच जशीच्या तशी घेतली आहेत/);
  });

  // With the second mark at 700 ms, data-spoken must go from 0 to 1 and then vanish at the end.
  it('plays a real recording: the paragraph follows its marks, and the end clears the highlight', async () => {
    const { m, button } = show(answerFrom({ sentenceMarks: [{ i: 0, ms: 0, t: 'पहिले' }, { i: 1, ms: 700, t: 'दुसरे' }] }));
    await until(() => button('ऐका') !== undefined && button('पूर्ण लेख')!.getAttribute('aria-pressed') === 'true');
    button('ऐका')!.click();
    const spoken = () => m.container.querySelector<HTMLElement>('.v-following')!.dataset.spoken;
    await until(() => spoken() === '0', 3000);
    expect(button('थांबवा')).toBeDefined();
    expect(button('१×')!.getAttribute('aria-pressed')).toBe('true');
    await until(() => spoken() === '1', 3000);
    await until(() => spoken() === undefined && button('ऐका') !== undefined, 4000);
    expect(m.container.querySelector('[role="status"]')!.textContent).toBe('पूर्ण लेख वाचून दाखवू का?');
  });
});
