import { useEffect, useState, type ComponentType } from 'react';

import { useAppDispatch, useAppSelector } from '../store/hooks';
import { InitialScreen } from '../session/InitialScreen';
import { LoginScreen } from '../session/LoginScreen';
import { restoreSession } from '../session/restoreSession';
import { useOfflineNotice } from '../session/useOfflineNotice';
import { showLoginAddress } from './loginAddress';

type Props = {
  /** The signed-in app, shown while a session is held. */
  signedIn: ComponentType;
  /** Called at each thing typed into the login, so the signed-in app's code can load meanwhile. */
  whileTyping?: () => void;
};

export function Router({ signedIn: SignedIn, whileTyping }: Props) {
  const dispatch = useAppDispatch();
  const token = useAppSelector((state) => state.auth.token);
  const restoring = useAppSelector((state) => state.auth.restoreTokenIsLoading);
  const showingLogin = !restoring && !token;
  // after a session ends the login takes the focus; on a first visit the page keeps its own start
  const [hadSession, setHadSession] = useState(false);
  if (token && !hadSession) setHadSession(true);

  useOfflineNotice();

  // Restoring is on at start and again after every logout's reset; each time storage is read once.
  useEffect(() => {
    if (restoring) void dispatch(restoreSession());
  }, [dispatch, restoring]);

  useEffect(() => {
    if (showingLogin) showLoginAddress();
  }, [showingLogin]);

  if (restoring) return <InitialScreen />;
  return token ? <SignedIn /> : <LoginScreen onEntry={whileTyping} focusFirstField={hadSession} />;
}
