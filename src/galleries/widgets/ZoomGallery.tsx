import { useEffect, useState } from 'react';
import { MessageBarHost } from '../../ui/MessageBarHost';
import { ZoomPage } from '../../widgets/zoom/ZoomPage';
import picture from '../../assets/mag/mag-header.jpg';
import anim from '../../widgets/zoom/testdata/anim.webm';

/** The zoom viewer over the whole window, with an animation; `hint` false waits for the caption. */
export function ZoomGallery({ hint }: { hint: boolean }) {
  const [shown, setShown] = useState(hint);
  useEffect(() => setShown(true), []);
  const abs = (u: string): string => new URL(u, location.href).href;
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      {shown && <ZoomPage src={abs(picture)} animUrl={abs(anim)} caption="दिवाळीचा कंदील आणि पणत्या" onClose={() => {}} />}
      <MessageBarHost />
    </div>
  );
}
