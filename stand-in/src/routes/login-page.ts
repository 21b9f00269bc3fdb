/*
 * Serves an HTML login form and handles its submission. The POST reads the two form fields, looks
 * up the user and either renders the form again with an error or issues a token and redirects the
 * browser to the web app with it.
 */
import { findUserByLogin, issueToken } from '../accounts';
import { bodyRecord, defineRoutes } from '../route-kit';

const PRODUCT_KEY = 'staff';
/**
 * The form in `loginPage` repeats this path as its `action`, so both must change together.
 */
const LOGIN_PATH = '/login/staff';

/**
 * Replaces each special character with its numeric entity, for example `<` with `&#60;`. Quotes
 * are included because the email lands inside a quoted attribute.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * A null `error` leaves the message paragraph out. The email is filled in again after a failed
 * attempt, the password is not.
 */
function loginPage(email: string, error: string | null): string {
  return `<!doctype html>
<html lang="de">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Anmeldung für Mitarbeiter</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 2rem 1rem; background: #f4f5f8; }
  main { max-width: 22rem; margin: 0 auto; background: #fff; padding: 1.5rem; border-radius: 8px; }
  label { display: block; margin-top: 1rem; }
  input { box-sizing: border-box; width: 100%; padding: .6rem; font-size: 1rem; margin-top: .25rem; }
  button { margin-top: 1.5rem; width: 100%; padding: .75rem; font-size: 1rem; }
  .error { color: #c5000f; }
</style>
</head>
<body>
<main>
<h1>Anmeldung für Mitarbeiter</h1>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/login/staff">
  <label for="email">E-Mail</label>
  <input id="email" name="email" type="email" autocomplete="username" required value="${escapeHtml(email)}">
  <label for="password">Passwort</label>
  <input id="password" name="password" type="password" autocomplete="current-password" required>
  <button type="submit">Anmelden</button>
</form>
</main>
</body>
</html>
`;
}

// The platform's staff login page: on success it hands a fresh token to the web app's token route.
export default defineRoutes(({ app, state, webAppUrl }) => {
  // Whoever opens the server's own address lands on the login page.
  app.get('/', async (_request, reply) => reply.redirect(LOGIN_PATH, 302));

  app.get(LOGIN_PATH, async (_request, reply) => reply.type('text/html; charset=utf-8').send(loginPage('', null)));

  app.post(LOGIN_PATH, async (request, reply) => {
    const form = bodyRecord(request);
    // Missing or non-text fields become empty strings, so the lookup below receives two strings in
    // every case.
    const email = typeof form['email'] === 'string' ? form['email'] : '';
    const password = typeof form['password'] === 'string' ? form['password'] : '';
    const user = findUserByLogin(state, email, password);
    if (!user) {
      // No status is set, so a failed login answers 200 with the form.
      return reply.type('text/html; charset=utf-8').send(loginPage(email, 'E-Mail oder Passwort ist falsch.'));
    }
    const { token } = issueToken(state, user.id);
    // `webAppUrl` must end with a slash, as none is added here. Encoding keeps the token in one
    // path segment: `a/b` would become `a%2Fb`.
    return reply.redirect(`${webAppUrl}auth/token/${encodeURIComponent(token)}/product/${PRODUCT_KEY}`, 302);
  });
});
