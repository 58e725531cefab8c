// Outgoing mail: SMTP through nodemailer when MAIL_URL names a server, else one file per
// message under the outbox directory (for development and tests).
import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import nodemailer from 'nodemailer';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

// No log line per mail: the caller writes one line that reads the same whether or not a mail
// went out, so the log tells nothing about which addresses have an account.
export function createMailer(opts: {
  mailUrl: string;
  mailFrom: string;
  outboxDir: string;
}): Mailer {
  if (opts.mailUrl) {
    const transport = nodemailer.createTransport(opts.mailUrl);
    return {
      async send(m) {
        await transport.sendMail({
          from: opts.mailFrom,
          to: m.to,
          subject: m.subject,
          text: m.text,
        });
      },
    };
  }
  return {
    async send(m) {
      await fs.mkdir(opts.outboxDir, { recursive: true, mode: 0o700 });
      const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${crypto.randomBytes(4).toString('hex')}.eml`;
      const file = path.join(opts.outboxDir, name);
      const body = [
        `From: ${opts.mailFrom}`,
        `To: ${m.to}`,
        `Subject: ${m.subject}`,
        `Date: ${new Date().toUTCString()}`,
        'Content-Type: text/plain; charset=utf-8',
        '',
        m.text,
        '',
      ].join('\r\n');
      // Written beside the outbox and moved in whole: whoever reads the outbox never finds
      // half a mail.
      const partial = path.join(
        path.dirname(opts.outboxDir),
        `.${path.basename(opts.outboxDir)}-${name}.part`,
      );
      await fs.writeFile(partial, body, { mode: 0o600 });
      await fs.rename(partial, file);
    },
  };
}
