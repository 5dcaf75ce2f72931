import { useCallback, useEffect, useState } from 'react';
import { useStore } from 'react-redux';

import {} from '../../api/account';
import { createUser, logUserIn } from '../../api/signIn';
import type { UserState } from '../../core/reducers/user';
import type { AppStore } from '../../core/store';
import { AccountGate } from './login/AccountGate';
import { showAlert } from '../../platform/alert';
import { failureMessage } from './failureMessage';

const useAppStore = useStore.withTypes<AppStore>();

export interface LoginProps {
  close: () => void;
}

/** The session container: starts the account requests and answers every new `user` slice. */
export default function Login({ close }: LoginProps) {
  const store = useAppStore();
  const [isLoggedIn, setLoggedIn] = useState(false);
  const [isLoading, setLoading] = useState(false);

  // Subscribed to the store itself rather than drawn from a selector: a success is followed at
  // once by the next request's start (which clears `isAuth`), and a redraw would see only the
  // last of the two.
  useEffect(() => {
    let last: UserState = store.getState().user;
    return store.subscribe(() => {
      const user = store.getState().user;
      if (user === last) return;
      last = user;
      const message = failureMessage(user.error);
      if (message !== null) {
        console.log('ERROR', user.error);
        showAlert('Failed', message, [{ text: 'OK', onPress: () => console.log('OK Pressed') }], {
          cancelable: false,
        });
        setLoading(false);
      } else if (user.isAuth) {
        setLoggedIn(true);
        setLoading(false);
      }
    });
  }, [store]);

  const login = useCallback(
    (email: string, password: string) => {
      setLoading(true);
      void store.dispatch(logUserIn(email, password));
    },
    [store],
  );
  const signup = useCallback(
    (email: string, password: string, name: string) => {
      setLoading(true);
      void store.dispatch(
        createUser({ email, password, confirmPassword: password, username: name }),
      );
    },
    [store],
  );

  return (
    <AccountGate
      login={login}
      signup={signup}
      isLoggedIn={isLoggedIn}
      isLoading={isLoading}
      onLoginAnimationCompleted={close}
    />
  );
}
