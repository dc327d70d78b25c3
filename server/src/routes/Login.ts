import { TOO_MANY_LOGINS } from '../loginAttempts';
import { isBusy } from '../db/database';
import { hashPasswordAsync, needsRehash, verifyPassword } from '../passwords';
import { ServiceError } from '../http/errors';
import { defineService } from '../http/service';

export default defineService('/Control/Login.asmx', {
  /**
   * Exchanges account and password for a token. A refusal is the number 0,
   * not a failure status: the client tells "wrong password" from "server
   * unreachable" by exactly that difference. Too many refusals in a row are a
   * failure, though, so that guessing stops before the password is checked.
   */
  async AppLogin({ fields, ctx, request }) {
    const username = fields.text('username');
    const password = fields.secret('password');
    const clientId = fields.optionalText('ClientId');
    const deviceToken = fields.optionalText('CToken');
    // Logged for the operator; never the password, and the name cut short.
    const who = { account: username.slice(0, 64), address: request.ip };
    const attempt = await ctx.loginAttempts.begin(username, request.ip);
    if (!attempt) {
      request.log.warn(who, 'login blocked');
      throw new ServiceError(TOO_MANY_LOGINS);
    }
    let account: { id: number; hash: string } | undefined;
    let accepted = false;
    try {
      account = ctx.db.prepare('SELECT id, password_hash AS hash FROM accounts WHERE username = ?').get(username) as typeof account;
      accepted = (await verifyPassword(password, account?.hash)) && account !== undefined;
    } finally {
      attempt.end(accepted);
    }
    if (!accepted || !account) {
      request.log.warn(who, 'login refused');
      return 0;
    }
    if (needsRehash(account.hash)) {
      const upgraded = await hashPasswordAsync(password);
      try {
        ctx.db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(upgraded, account.id);
      } catch (err) {
        // A locked database only delays the upgrade to a later login.
        if (!isBusy(err)) throw err;
      }
    }
    return ctx.sessions.create(account.id, clientId, deviceToken);
  },
}, { private: true });
