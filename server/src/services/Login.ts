import { verifyPassword } from '../passwords';
import { defineService } from '../http/service';

export default defineService('/Control/Login.asmx', {
  /**
   * Exchanges account and password for a token. A refusal is the number 0,
   * not a failure status: the client tells "wrong password" from "server
   * unreachable" by exactly that difference.
   */
  async AppLogin({ fields, ctx }) {
    const username = fields.text('username');
    const password = fields.text('password');
    const clientId = fields.optionalText('ClientId');
    const deviceToken = fields.optionalText('CToken');
    const account = ctx.db.prepare('SELECT id, password_hash AS hash FROM accounts WHERE username = ?').get(username) as
      | { id: number; hash: string }
      | undefined;
    if (!(await verifyPassword(password, account?.hash)) || !account) return 0;
    return ctx.sessions.create(account.id, clientId, deviceToken);
  },
});
