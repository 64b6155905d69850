/**
 * Builds the HTML of the password-reset pages as plain strings: the form, the confirmation and the
 * invalid-link notice. Each goes through one shared layout, which escapes the title but inserts
 * the body as it is. Whatever builds a body must therefore escape the values it puts there.
 */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * Replaces in a single pass, so the ampersands it writes are not escaped again: "<&" becomes
 * "&lt;&amp;". The pattern and ESCAPES list the same five characters; one added to the pattern
 * alone would come back unchanged through the fallback.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

/** Inline styles only: the page is sent with a policy that forbids scripts and outside resources. */
export const RESET_PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
};

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;max-width:26rem;margin:3rem auto;padding:0 1rem;color:#222}
h1{font-size:1.3rem}label{display:block;margin:1rem 0 .3rem}
input{width:100%;box-sizing:border-box;padding:.6rem;font-size:1rem}
button{margin-top:1.2rem;padding:.6rem 1.2rem;font-size:1rem}
.error{color:#b00020}
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>`;
}

/**
 * The token travels in a hidden field, so the post carries it back without the link's query. Field
 * names must match ResetPageForm. The minlength of 6 is checked by the browser only; the post
 * handler still has to deal with a password that is too short.
 */
export function resetFormPage(token: string, error?: string): string {
  return page(
    'Nouveau mot de passe',
    `${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/auth/reset-password">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">Nouveau mot de passe (6 caractères au moins)</label>
<input id="password" name="password" type="password" minlength="6" autocomplete="new-password" required>
<label for="confirm">Confirmer le mot de passe</label>
<input id="confirm" name="confirm" type="password" minlength="6" autocomplete="new-password" required>
<button type="submit">Enregistrer</button>
</form>`,
  );
}

export function resetDonePage(): string {
  return page(
    'Mot de passe modifié',
    '<p>Votre mot de passe a été modifié. Vous pouvez vous connecter dans l’application.</p>',
  );
}

export function resetInvalidPage(): string {
  return page(
    'Lien invalide',
    '<p class="error">Ce lien de réinitialisation est invalide, déjà utilisé ou expiré. Demandez-en un nouveau depuis l’application.</p>',
  );
}
