// The DIY site: which sections lead to it, and opening it.
import { config } from '../../core/config';
import type { Section } from '../../core/models/section';
import { openUrl } from '../../core/platform/urlLauncher';
import { showMessage } from '../../ui/messageBar';

/** Sections whose readers are invited to try things themselves (case-sensitive tests). */
export function isDiySection(section: Pick<Section, 'titleMr' | 'titleEn'>): boolean {
  return (
    section.titleMr.includes('DIY') ||
    section.titleEn.startsWith('DIY') ||
    section.titleEn.startsWith('Practical AI') ||
    section.titleMr.includes('करून पाहा')
  );
}

export const diyFailureText = (): string => `ब्राउझर उघडला नाही — Chrome मध्ये ${config.diyHost} उघडा.`;

/**
 * Opens the DIY site's front page. When nothing opened and the screen that asked is still
 * shown, a notice says where to go instead.
 */
export async function openDiy(
  stillShown: () => boolean = () => true,
  open: (url: string) => Promise<boolean> = openUrl,
): Promise<void> {
  let opened = false;
  try {
    opened = await open(`${config.diySite}/`);
  } catch {
    opened = false;
  }
  if (!opened && stillShown()) showMessage(diyFailureText(), { durationMs: 4000 });
}
