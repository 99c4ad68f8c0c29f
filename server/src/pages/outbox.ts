import type { StoredMail } from '../store/outbox';
import { escapeHtml, htmlPage } from './html';

export function outboxPage(mails: readonly StoredMail[]): string {
  const items = mails.map(
    (mail) => `<article class="mail">
<p class="meta">To ${escapeHtml(mail.to)} · ${escapeHtml(new Date(mail.createdAt).toISOString())}</p>
<h2>${escapeHtml(mail.subject)}</h2>
<p>${escapeHtml(mail.body)}</p>
<p><a href="${escapeHtml(mail.link)}">${escapeHtml(mail.link)}</a></p>
</article>`,
  );
  return htmlPage(
    'Kestova outbox',
    `<h1>Outbox</h1>
<p class="meta">Mail the demo shop would have sent, newest first. It stands in for the customers' mailboxes.</p>
${items.length > 0 ? items.join('\n') : '<p>No mail yet.</p>'}`,
  );
}

export function lockedOutboxPage(): string {
  return htmlPage(
    'Kestova outbox',
    `<h1>The outbox needs the demo secret</h1>
<p>Open the outbox link the demo server printed when it started (it ends in <code>?key=</code> and
the secret), or start it with <code>KESTOVA_DEMO_SECRET</code> set and add <code>?key=</code> and
that secret to this address.</p>`,
  );
}

export function wrongKeysOutboxPage(): string {
  return htmlPage(
    'Kestova outbox',
    `<h1>Too many wrong keys</h1>
<p>This address tried too many wrong secrets: please try again in 15 minutes, with the outbox link
the demo server printed when it started.</p>`,
  );
}
