import nodemailer from 'nodemailer';
import type { Mailer, OutgoingMail } from './mailer';

/** Delivers through the SMTP server a URL names, e.g. "smtps://user:password@mail.example.in". */
export function smtpMailer(url: string, from: string): Mailer {
  const transport = nodemailer.createTransport(url);
  return {
    async send(mail: OutgoingMail): Promise<void> {
      await transport.sendMail({
        from,
        to: mail.to,
        subject: mail.subject,
        text: `${mail.body}\n\n${mail.link}\n`,
      });
    },
  };
}
