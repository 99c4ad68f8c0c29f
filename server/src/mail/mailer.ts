/** A mail the shop sends a customer: a short text and the one link it is about. */
export interface OutgoingMail {
  to: string;
  subject: string;
  body: string;
  link: string;
}

/** Where the shop's mail goes: an SMTP server, or the demo outbox that stands in for mailboxes. */
export interface Mailer {
  send(mail: OutgoingMail): void | Promise<void>;
}
