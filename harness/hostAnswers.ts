// What the host answers when the module calls it, as a native host would.
import type { HostAnswers } from './channelRelay';
import { hostActionFor } from './hostView';
import { setHostAction } from './page';

export const hostAnswers: HostAnswers = {
  async loginMethod(args) {
    setHostAction(hostActionFor((args as { loginData?: unknown } | null)?.loginData));
    return null;
  },
  async initBack() {
    setHostAction('用户未登录即离开 (initBack)：宿主关闭登录模块，回到上一页');
    return '';
  },
  async retrievePwd() {
    setHostAction('找回密码 (retrievePwd)：宿主打开自己的找回密码流程');
    return null;
  },
  async pwdEncrypt(args) {
    const pwd = (args as { pwd?: unknown } | null)?.pwd;
    if (typeof pwd !== 'string') throw Object.assign(new Error('pwd missing'), { code: 'bad_args' });
    return encryptForSandbox(pwd);
  },
};

// ---- password encryption as a host would do it ----------------------------------------------

// Asked for each time: a reset of the sandbox makes a new key pair, and the old key would then
// give cipher texts it cannot read.
let publicKey: { spki: string; key: Promise<CryptoKey> } | undefined;
async function sandboxKey(): Promise<CryptoKey> {
  const { spki } = (await (await fetch('/dev/public-key')).json()) as { spki: string };
  if (publicKey?.spki !== spki) {
    const key = crypto.subtle.importKey(
      'spki',
      Uint8Array.from(atob(spki), (c) => c.charCodeAt(0)),
      { name: 'RSA-OAEP', hash: 'SHA-256' },
      false,
      ['encrypt'],
    );
    publicKey = { spki, key };
    key.catch(() => {
      if (publicKey?.key === key) publicKey = undefined;
    });
  }
  return publicKey.key;
}

async function encryptForSandbox(pwd: string): Promise<string> {
  const ct = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'RSA-OAEP' }, await sandboxKey(), new TextEncoder().encode(pwd)),
  );
  let s = '';
  ct.forEach((b) => (s += String.fromCharCode(b)));
  return btoa(s);
}
