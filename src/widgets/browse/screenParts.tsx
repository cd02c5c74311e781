// The back button every pushed browse screen draws.
import { IconButton } from '../../ui/Button';
import { useNavigator, useRoute } from '../../ui/navigator/NavigatorHost';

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
