/*
 * Pushes the page of the given section under the screen name 'section'; the section is captured
 * when the call is made.
 */
import type { ScreenArgs } from '../../ui/navigator/screens';
import { pushScreen } from '../../widgets/browse/screenParts';
import { SectionPage } from './SectionPage';

export function openSection(args: ScreenArgs['section']): Promise<unknown> {
  return pushScreen('section', () => <SectionPage section={args.section} />);
}
