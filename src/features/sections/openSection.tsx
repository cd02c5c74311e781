/*
 * Pushes the section page for the given section and hands the navigator's promise back.
 */
import type { ScreenArgs } from '../../core/screens';
import { pushScreen } from '../../ui/navigator/navigator';
import { SectionPage } from './SectionPage';

export function openSection(args: ScreenArgs['section']): Promise<unknown> {
  return pushScreen('section', () => <SectionPage section={args.section} />);
}
