import { whenAndWhere } from '../mail/reset-mail';
import type { ResetRequest } from '../store/recovery';
import { escapeHtml, htmlPage } from './html';

/**
 * What the mailed link opens: the request's facts and a button. Only pressing it (a POST) confirms,
 * so a mail scanner or a link preview that fetches the link confirms nothing.
 */
export function resetRequestPage(request: ResetRequest, maskedEmail: string, action: string): string {
  return htmlPage(
    'Confirm the password reset',
    `<h1>Confirm the password reset</h1>
<p>A new password was asked for the Kestova account ${escapeHtml(maskedEmail)}
${escapeHtml(whenAndWhere(request.requestedAt, request.requestedFrom))}.</p>
<p>If it was you, press the button, then go back to the Kestova app and set your new password.
If it was not you, close this page: nothing changes.</p>
<form method="post" action="${escapeHtml(action)}">
<button type="submit">Confirm the reset</button>
</form>`,
  );
}

export function resetConfirmedPage(): string {
  return htmlPage(
    'Reset confirmed',
    '<h1>Reset confirmed</h1><p>Go back to the Kestova app and set your new password.</p>',
  );
}

export function resetLinkInvalidPage(): string {
  return htmlPage(
    'Link not valid',
    '<h1>This link is not valid</h1><p>It was already used, a newer link was sent, or it has expired. ' +
      'Ask for a new one from the app.</p>',
  );
}
