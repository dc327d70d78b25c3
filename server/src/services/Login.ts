import { TOO_MANY_LOGINS } from '../loginAttempts';
import { verifyPassword } from '../passwords';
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
    const password = fields.text('password');
    const clientId = fields.optionalText('ClientId');
    const deviceToken = fields.optionalText('CToken');
    const attempt = ctx.loginAttempts.begin(username, request.ip);
    if (!attempt) throw new ServiceError(TOO_MANY_LOGINS);
    const account = ctx.db.prepare('SELECT id, password_hash AS hash FROM accounts WHERE username = ?').get(username) as
      | { id: number; hash: string }
      | undefined;
    if (!(await verifyPassword(password, account?.hash)) || !account) return 0;
    attempt.succeeded();
    return ctx.sessions.create(account.id, clientId, deviceToken);
  },
}, { private: true });
