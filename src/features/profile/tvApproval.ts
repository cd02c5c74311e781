// The TV approval dialog, loaded when the reader asks for it.
import { showMessage } from '../../ui/messageBar';

const approvers = import.meta.glob<{ showTvApprove?: () => Promise<unknown> }>('../../widgets/tvApprove/showTvApprove.tsx');

export async function openTvApproval(): Promise<void> {
  const load = Object.values(approvers)[0];
  const mod = load ? await load().catch(() => undefined) : undefined;
  if (!mod?.showTvApprove) {
    showMessage('हे पान लवकरच उघडेल.');
    return;
  }
  await mod.showTvApprove();
}
