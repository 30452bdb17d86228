import { getConnInfo } from '@hono/node-server/conninfo';
import { Hono, type MiddlewareHandler } from 'hono';
import type { AppEnv, Backend } from '../context';
import { AppwriteError } from '../errors';
import { completeGoogleSignIn, failureAddress } from '../google_standin';
import { escapeHtml, htmlPage, pageHeaders } from '../html';
import { readForm } from '../http';
import { emailParam } from '../params';

/**
 * The last entry is the IPv4 loopback address as a socket that listens on IPv6 reports it; without
 * it, local IPv4 requests to such a server would be refused.
 */
const loopbackAddresses = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/**
 * The outbox shows live recovery secrets and the stand-in lets anyone sign in as any e-mail,
 * so both answer only to this machine even when the server listens on the network.
 */
const onlyFromThisMachine: MiddlewareHandler<AppEnv> = async (c, next) => {
  // The address is that of the connection itself, not of a forwarding header. When it is unknown,
  // the empty text is not in the set and the request is refused.
  const address = getConnInfo(c).remote.address ?? '';
  if (!loopbackAddresses.has(address)) throw new AppwriteError('general_route_not_found');
  await next();
};

// A plain brand-green circle: the stand-in's profile picture.
const pictureSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="48" fill="#0e7c66"/><circle cx="48" cy="38" r="16" fill="#fff"/><path d="M18 82c6-16 18-24 30-24s24 8 30 24" fill="#fff"/></svg>';

/**
 * `state` comes from the query or the form, so it is escaped before it enters the hidden field.
 * `problem` is null on the first showing and holds a message when the form is shown again.
 */
function signInForm(state: string, problem: string | null): string {
  return htmlPage(
    'Sign in with Google (local stand-in)',
    `<p>This development server stands in for Google. Choose the account to sign in with.</p>
${problem ? `<p role="alert">${escapeHtml(problem)}</p>` : ''}
<form method="post" action="/dev/google/signin">
<input type="hidden" name="state" value="${escapeHtml(state)}">
<label for="email">E-mail</label>
<input id="email" name="email" type="email" value="ama.mensah@example.com" required>
<label for="name">Name</label>
<input id="name" name="name" type="text" value="Ama Mensah" maxlength="128">
<button type="submit" name="action" value="continue">Continue</button>
<button type="submit" name="action" value="cancel" formnovalidate>Cancel</button>
</form>`,
  );
}

/**
 * Newest first. `all()` returns a new array, so reversing it in place leaves the outbox's own
 * order as it was.
 */
function outboxPage(backend: Backend): string {
  const items = backend.outbox
    .all()
    .reverse()
    .map(
      (
        mail,
      ) => `<li><strong>${escapeHtml(mail.subject)}</strong> to ${escapeHtml(mail.to)} at ${escapeHtml(mail.sentAt)}<br>
<a href="${escapeHtml(mail.link)}">${escapeHtml(mail.link)}</a><br><small>Expires ${escapeHtml(mail.expire)}</small></li>`,
    )
    .join('\n');
  return htmlPage('Outbox', items ? `<ul>${items}</ul>` : '<p>No mail has been sent yet.</p>');
}

export function devRoutes(backend: Backend): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  // Hono runs handlers in the order they were registered, so these guards must stay above the
  // routes they cover. Each path is matched exactly: the guard on `/dev/outbox` does not cover
  // `/dev/outbox.json`.
  routes.use('/dev/outbox', onlyFromThisMachine);
  routes.use('/dev/outbox.json', onlyFromThisMachine);
  routes.use('/dev/google/signin', onlyFromThisMachine);

  routes.get('/dev/outbox', (c) => c.html(outboxPage(backend), 200, pageHeaders));
  routes.get('/dev/outbox.json', (c) => c.json(backend.outbox.all()));

  routes.get('/dev/google/signin', (c) => {
    const state = c.req.query('state') ?? '';
    // Showing the form only peeks at the flow, so reloading the page does not use it up.
    if (!backend.signIns.peek(state)) {
      return c.html(
        htmlPage('Sign-in expired', '<p>Start the sign-in again from the app.</p>'),
        400,
        pageHeaders,
      );
    }
    return c.html(signInForm(state, null), 200, pageHeaders);
  });

  routes.post('/dev/google/signin', async (c) => {
    const form = await readForm(c);
    const state = typeof form.state === 'string' ? form.state : '';
    const flow = backend.signIns.peek(state);
    if (!flow) {
      return c.html(
        htmlPage('Sign-in expired', '<p>Start the sign-in again from the app.</p>'),
        400,
        pageHeaders,
      );
    }
    if (form.action === 'cancel') {
      // Cancelling also ends the flow, and it is handled before the e-mail is read, so an empty or
      // invalid address cannot stop it.
      backend.signIns.take(state);
      const cancelled = new AppwriteError(
        'user_oauth2_provider_error',
        'The google OAuth2 provider returned an error: access_denied',
      );
      return c.redirect(failureAddress(flow.failure, cancelled), 302);
    }
    let email: string;
    try {
      email = emailParam(form);
    } catch {
      // The flow has not been taken yet, so the same `state` still works when the corrected form
      // is sent.
      return c.html(signInForm(state, 'Enter a valid e-mail address.'), 400, pageHeaders);
    }
    // A missing name becomes an empty string. The cut repeats the form's `maxlength`, which a
    // request sent without the form would not obey.
    const name = typeof form.name === 'string' ? form.name.trim().slice(0, 128) : '';
    backend.signIns.take(state);
    return c.redirect(completeGoogleSignIn(backend, flow, email, name), 302);
  });

  routes.get('/dev/google/picture.svg', (c) =>
    c.body(pictureSvg, 200, { 'Content-Type': 'image/svg+xml', ...pageHeaders }),
  );

  // Same path and answer shape as Google's user-info endpoint.
  routes.get('/oauth2/v3/userinfo', (c) => {
    // A missing header splits into one empty part, so the scheme does not match and the answer is
    // 401, the same as for an unknown token.
    const [scheme, token] = (c.req.header('authorization') ?? '').split(' ');
    const profile =
      scheme === 'Bearer' && token ? backend.googleTokens.profileFor(token) : undefined;
    if (!profile) {
      c.header('WWW-Authenticate', 'Bearer error="invalid_token"');
      return c.json({ error: 'invalid_request', error_description: 'Invalid Credentials' }, 401);
    }
    // The first word is the given name and the rest the family name: "A B C" gives "A" and "B C",
    // and a single word gives an empty family name.
    const [givenName = '', ...rest] = profile.name.split(' ');
    return c.json({
      sub: profile.sub,
      name: profile.name,
      given_name: givenName,
      family_name: rest.join(' '),
      picture: `${backend.publicOrigin}/dev/google/picture.svg`,
      email: profile.email,
      email_verified: true,
    });
  });

  return routes;
}
