import { useCallback, type RefObject } from 'react';
import { LoginBody } from '../../../data/login/loginRequest';
import { MethodChannelManager } from '../../../manager/methodChannelManager';
import { platform } from '../../../platform';
import { submitLogin } from '../loginAnswer';
import { useRequestGuard } from './useRequestGuard';

/**
 * The password sign-in: `login` has the host encrypt the password and sends it with the phone
 * number; `signIn` guards it.
 */
export function usePasswordLogin(mounted: RefObject<boolean>) {
  const signIn = useRequestGuard();

  const login = useCallback(
    (phone: string, password: string) =>
      // One sign-in at a time, from the host's encryption to the server's answer, and none after a
      // success. The guard is released however a try ends: an error reply, or none before the
      // channel stops waiting.
      void signIn.run(async () => {
        let request: Promise<boolean> | undefined;
        await MethodChannelManager.instance.pwdEncrypt(password, (encrypted) => {
          platform().devConsole.print('打印回传结果==');
          // A reply that outlives the page signs nobody in.
          if (!mounted.current) return;
          platform().devConsole.print(`账号==${phone}`);
          request = submitLogin(LoginBody.password(phone, encrypted));
        });
        return (await request) ?? false;
      }),
    [mounted, signIn],
  );

  return { signIn, login };
}
