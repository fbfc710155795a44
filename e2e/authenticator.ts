import type { CDPSession, Page } from '@playwright/test';

export interface SensorOptions {
  /** The check passes: a finger or face the sensor knows. */
  isUserVerified?: boolean;
  /** The PRF extension, which binds the biometric key to the credential. */
  hasPrf?: boolean;
}

/** A phone sensor: Chromium's virtual platform authenticator, verifying its user unless told otherwise. */
export async function addSensor(
  page: Page,
  { isUserVerified = true, hasPrf = false }: SensorOptions = {},
): Promise<{ cdp: CDPSession; authenticatorId: string }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified,
      hasPrf,
    },
  });
  return { cdp, authenticatorId };
}
