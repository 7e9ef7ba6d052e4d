// the translation layer is set up before a signed-in screen draws, whatever page the app opened on
import '../core/i18n';
import { SignedIn } from '../navigation/SignedIn';
import { DRAWER_ROUTES } from './screens';

/** The signed-in app with the screens of its routes; its code loads once the gate lets the user in. */
export default function SignedInApp() {
  return <SignedIn routes={DRAWER_ROUTES} />;
}
