/** The demo outbox's secret that the test server is started with, and the page it opens. */
export const outboxSecret = 'e2e-mailbox-secret';
export const outboxPath = `/demo/outbox?key=${outboxSecret}`;
