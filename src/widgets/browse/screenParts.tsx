// Small pieces every pushed browse screen uses: its back button and its opening.
import type { ReactNode } from 'react';
import { IconButton } from '../../ui/Button';
import { useNavigator, useRoute } from '../../ui/navigator/NavigatorHost';
import { appNavigator } from '../../ui/navigator/navigator';
import { hasScreen, openScreen } from '../../ui/navigator/screens';
import type { ScreenArgs, ScreenName } from '../../ui/navigator/screens';
import { showMessage } from '../../ui/messageBar';

export const BACK_LABEL = 'मागे';

/** Closes the screen it is drawn in. */
export function BackButton() {
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <IconButton
      icon="arrow_back"
      label={BACK_LABEL}
      onClick={() => {
        if (route) navigator.remove(route);
        else navigator.pop();
      }}
    />
  );
}

/** Pushes a full screen on the app's navigator. */
export function pushScreen(name: string, render: () => ReactNode): Promise<unknown> {
  return appNavigator.push({ name, render });
}

export const NOT_YET_TEXT = 'हे पान लवकरच उघडेल.';

/** Opens a screen; one that is not in this build yet says so instead of doing nothing. */
export function openOrSay<K extends ScreenName>(name: K, args: ScreenArgs[K]): void {
  if (!hasScreen(name)) {
    showMessage(NOT_YET_TEXT);
    return;
  }
  void openScreen(name, args).catch(() => showMessage(NOT_YET_TEXT));
}
