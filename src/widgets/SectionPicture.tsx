import type { Section } from '../core/models/section';
import { absMediaUrl } from '../core/media/mediaAddresses';
import { textPx } from '../core/theme/typeStyles';
import { NetImage } from './netImage/NetImage';
import { useElementSize } from '../ui/useElementSize';

export interface SectionPictureProps {
  section: Pick<Section, 'iconEmoji' | 'thumbUrl'>;
  emojiSize: number;
  /** A dark fade over the lower part of the picture, so a white title on it stays legible. */
  shade?: boolean;
}

/** Shade over a picture: clear down to 45 % of the height, then to 0x99000000 at the bottom. */
export const SECTION_SHADE = 'linear-gradient(to bottom, rgba(0, 0, 0, 0) 45%, rgba(0, 0, 0, 0.6) 100%)';

/**
 * A section's picture filling its parent (which must be positioned), or its symbol centred on
 * whatever the parent draws behind it (the section's art gradient) when it has no picture or
 * the picture fails.
 */
export function SectionPicture({ section, emojiSize, shade = false }: SectionPictureProps) {
  const symbol = (
    <span
      data-section-symbol=""
      aria-hidden
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // The symbol is text: on a TV it takes the frame's text scale like all other text.
        fontSize: textPx(emojiSize),
        lineHeight: 1,
      }}
    >
      {section.iconEmoji}
    </span>
  );
  const [ref, size] = useElementSize();
  const thumb = section.thumbUrl?.trim();
  return (
    <div ref={ref} data-section-picture="" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {!thumb ? symbol : size && (
        <>
          <NetImage src={absMediaUrl(thumb)} fit="cover" width={size.width} height={size.height} onGiveUp={() => symbol} />
          {shade && <div data-section-shade="" style={{ position: 'absolute', inset: 0, background: SECTION_SHADE, pointerEvents: 'none' }} />}
        </>
      )}
    </div>
  );
}
