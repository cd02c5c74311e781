import { appNavigator } from '../../ui/navigator/navigator';
import { ForgotPasswordPage } from './ForgotPasswordPage';

/** Opens password recovery; completes with the user name to sign in with after a reset. */
export function openForgotPassword(login: string): Promise<string | undefined> {
  return appNavigator.push<string>({
    name: 'forgotPassword',
    render: (route) => <ForgotPasswordPage login={login} onClose={(name) => appNavigator.remove(route, name)} />,
  });
}
