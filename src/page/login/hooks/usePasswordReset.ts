import { useCallback } from 'react';
import { MethodChannelManager } from '../../../manager/methodChannelManager';
import { submitReset } from '../loginAnswer';
import { useMounted } from './useMounted';
import { useRequestGuard } from './useRequestGuard';

/**
 * The password reset of the recovery's second step: `resetWith` has the host encrypt the new
 * password and sends it with the first step's phone number and SMS code; `reset` guards it.
 */
export function usePasswordReset(phoneNum: string, verifyCode: string) {
  const mounted = useMounted();
  const reset = useRequestGuard();

  const resetWith = useCallback(
    (password: string) => {
      /** True once the server has reset the password. */
      const findPwd = (encrypted: string): Promise<boolean> =>
        submitReset({ captcha: verifyCode, password: encrypted, phone: phoneNum });

      // One reset at a time, and none after a success: the SMS code is single-use, so a second request
      // would only be refused, and the host would hear that refusal after the success.
      void reset.run(async () => {
        let request: Promise<boolean> | undefined;
        // An error reply, or no reply within the channel's time limit, ends here with nothing shown.
        await MethodChannelManager.instance.pwdEncrypt(password, (encrypted) => {
          // A closed page sends nothing with a late reply.
          if (mounted.current) request = findPwd(encrypted);
        });
        return (await request) ?? false;
      });
    },
    [mounted, phoneNum, verifyCode, reset],
  );

  return { reset, resetWith };
}
