// The TV's QR picture is an address of this app with the code in `tvCode`. Opened on a phone,
// the app takes the code out of the address (so a reload does not ask again) and, once a
// reader is signed in, offers the approval dialog with the code filled in.

const CODE = /^[0-9A-Za-z]{6}$/;
let pending: string | undefined;

/** Reads and removes `tvCode` from the page address; call once, before the first screen. */
export function takeApprovalCode(loc: Location = location, hist: History = history): void {
  let url: URL;
  try {
    url = new URL(loc.href);
  } catch {
    return;
  }
  const code = url.searchParams.get('tvCode')?.trim();
  if (code === undefined) return;
  url.searchParams.delete('tvCode');
  hist.replaceState(hist.state, '', `${url.pathname}${url.search}${url.hash}`);
  if (CODE.test(code)) pending = code;
}

/** The code waiting for approval, handed out once. */
export function claimApprovalCode(): string | undefined {
  const code = pending;
  pending = undefined;
  return code;
}
