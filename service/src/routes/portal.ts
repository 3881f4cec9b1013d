/*
 * Serves two HTML pages, each in English and Chinese at once: advice for a forgotten password, and
 * an account page with the email and signed-in devices. A handler builds one section per language,
 * `page` orders them and wraps them in the document, and `sendPage` adds the headers. The account
 * page finds its user from `access_token` in the query and has three outcomes: no token explains
 * the page, a token without a user gives 401, and a valid one shows the devices.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { findUserForAccessToken } from '../auth/guard.ts';
import type { ServiceContext } from '../context.ts';
import { listActiveDeviceSessions } from '../db/tokens.ts';
import { pickLanguage, type Language } from '../errors.ts';
import { escapeMarkup as escapeHtml } from '../markup.ts';

/** Markup written by this file; every outside value goes through `escapeHtml` before it becomes one. */
interface Markup {
  /**
   * Kept in an object so a bare string cannot stand in for markup by accident. Templates must read
   * `.html`; interpolating the object itself would print `[object Object]`.
   */
  html: string;
}

/**
 * `raw` does no escaping, so it takes only literals and pieces already escaped. Anything that
 * comes from a user or the database enters through `text`.
 */
const raw = (html: string): Markup => ({ html });
const text = (value: string): Markup => raw(escapeHtml(value));

/**
 * `title` is plain text that `page` escapes, while `body` goes into the document as it is. `lang`
 * decides both the section's place and its `lang` attribute.
 */
interface Section {
  lang: Language;
  title: string;
  body: Markup;
}

/**
 * Takes plain titles and escapes them here, so callers must not escape them first. The `<html>`
 * tag carries the reader's language, and each section states its own because the other language is
 * on the same page.
 */
function page(request: FastifyRequest, title: string, sections: Section[]): string {
  // The reader's language first, the other one below it.
  const first = pickLanguage(request.headers['accept-language']);
  // Sorts a copy, since `sort` reorders in place. With `first` as `zh` and the sections given as
  // en, zh, comparing en with zh yields 1 - 0 = 1, which puts zh on top; when en is first the
  // given order stays.
  const ordered = [...sections].sort((a, b) => Number(b.lang === first) - Number(a.lang === first));
  const htmlLang = first === 'zh' ? 'zh-CN' : 'en';
  return `<!doctype html>
<html lang="${htmlLang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; font: 16px/1.6 system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif;
         background: #f6f3fb; color: #2b2540; }
  main { max-width: 640px; margin: 0 auto; padding: 32px 20px 48px; }
  header { font-weight: 600; letter-spacing: .02em; color: #6b5ca5; margin-bottom: 16px; }
  section { background: #fff; border-radius: 16px; padding: 20px 22px; margin-bottom: 16px;
            box-shadow: 0 1px 3px rgba(43, 37, 64, .08); }
  h1 { font-size: 20px; margin: 0 0 12px; }
  h2 { font-size: 16px; margin: 18px 0 8px; }
  code { background: #efeaf8; border-radius: 6px; padding: 2px 6px; font-size: 14px; word-break: break-all; }
  table { width: 100%; border-collapse: collapse; font-size: 14px; }
  th, td { text-align: left; padding: 6px 4px; border-bottom: 1px solid #eee; vertical-align: top; }
  td { word-break: break-all; }
  .muted { color: #7a7390; font-size: 14px; }
</style>
</head>
<body>
<main>
<header>Moonquay · 月湾</header>
${ordered
  .map(
    (section) => `<section lang="${section.lang === 'zh' ? 'zh-CN' : 'en'}">
<h1>${escapeHtml(section.title)}</h1>
${section.body.html}
</section>`,
  )
  .join('\n')}
</main>
</body>
</html>
`;
}

/**
 * Sends every page of these routes, so the headers hold for the 401 as well. The policy allows
 * inline styles and nothing else to load: a script, an image or an outside stylesheet added to
 * `page` would be blocked by the browser until the policy names it.
 */
function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    // The account page may be opened with a token in its address: never stored, never passed on.
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'none'; frame-ancestors 'none'")
    .send(html);
}

function forgotPage(request: FastifyRequest): string {
  // Shared by both sections, so the two languages show the same command.
  const command = raw('<p><code>npm run reset-password -- you@example.com</code></p>');
  return page(request, 'Forgot password · 忘记密码', [
    {
      lang: 'en',
      title: 'Forgot your password?',
      body: raw(
        `<p>This Moonquay service runs on your own computer, so there is no reset email. On the machine where the
service runs, open a terminal in the project folder and run the command below with your account's email:</p>
${command.html}
<p>It prints a new random password. Sign in with it in the app. Resetting signs the account out on every device.</p>`,
      ),
    },
    {
      lang: 'zh',
      title: '忘记密码？',
      body: raw(
        `<p>这个月湾服务运行在你自己的电脑上，因此不会发送重置邮件。请在运行服务的那台电脑上，在项目文件夹里打开终端，
把下面命令中的邮箱换成你的账号邮箱后运行：</p>
${command.html}
<p>它会显示一个新的随机密码，用它在应用里登录即可。重置密码后，这个账号在所有设备上都会退出登录。</p>`,
      ),
    },
  ]);
}

/**
 * Builds the device list for one language. The cells pass through `text`, while the headings are
 * literals and go in unescaped. The times appear exactly as given, with no conversion to the
 * reader's time zone, and an empty list gives a sentence in place of a bare table head.
 */
function deviceTable(rows: { deviceId: string; lastUsedAt: string; createdAt: string }[], lang: Language): Markup {
  if (rows.length === 0) {
    return raw(`<p class="muted">${lang === 'zh' ? '没有已登录的设备。' : 'No signed-in devices.'}</p>`);
  }
  const head = lang === 'zh' ? ['设备 ID', '最近使用', '登录时间'] : ['Device ID', 'Last used', 'Signed in'];
  const body = rows
    .map((row) => `<tr><td>${text(row.deviceId).html}</td><td>${text(row.lastUsedAt).html}</td><td>${text(row.createdAt).html}</td></tr>`)
    .join('');
  return raw(`<table><thead><tr>${head.map((h) => `<th>${h}</th>`).join('')}</tr></thead><tbody>${body}</tbody></table>`);
}

export function portalRoutes(app: FastifyInstance, { db }: ServiceContext): void {
  app.get('/portal/forgot', async (request, reply) => sendPage(reply, 200, forgotPage(request)));

  app.get('/portal/account', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    // A repeated parameter is parsed into an array, which is not a string and so counts as no
    // token. An empty one ends the same way at the check below: both get the explanation with
    // status 200, not the 401.
    const token = typeof query.access_token === 'string' ? query.access_token : undefined;
    if (!token) {
      return sendPage(
        reply,
        200,
        page(request, 'Account Center · 账号中心', [
          {
            lang: 'en',
            title: 'Account Center',
            body: raw(`<p>This page shows nothing about an account until it is opened with a valid sign-in. Opened
with a current access token in its <code>access_token</code> query parameter, it lists the account's email and the
devices signed in to it, with each device's ID and when it was last used.</p>
<p class="muted">To sign out of every device, use “Log out everywhere” in the app's Me tab.</p>`),
          },
          {
            lang: 'zh',
            title: '账号中心',
            body: raw(`<p>未登录时，这个页面不会显示任何账号信息。带上有效的访问令牌（查询参数
<code>access_token</code>）打开时，它会列出账号的邮箱和已登录的设备，包括每台设备的 ID 和最近使用时间。</p>
<p class="muted">如需在所有设备上退出登录，请在应用“我的”页面中使用“退出所有设备”。</p>`),
          },
        ]),
      );
    }
    // From here a token was given, so failing to find its user is answered as an expired link and
    // not with the general explanation.
    const user = findUserForAccessToken(db, token);
    if (!user) {
      return sendPage(
        reply,
        401,
        page(request, 'Account Center · 账号中心', [
          {
            lang: 'en',
            title: 'This link has expired',
            body: raw('<p>The sign-in carried by this address is no longer valid. Open the Account Center again from the app.</p>'),
          },
          {
            lang: 'zh',
            title: '链接已失效',
            body: raw('<p>这个地址携带的登录信息已失效，请从应用中重新打开账号中心。</p>'),
          },
        ]),
      );
    }
    // Read once and used for both language tables, so they list the same devices. Only these three
    // fields are passed on to the page.
    const devices = listActiveDeviceSessions(db, user.id).map((row) => ({
      deviceId: row.device_id,
      lastUsedAt: row.last_used_at,
      createdAt: row.created_at,
    }));
    return sendPage(
      reply,
      200,
      page(request, 'Account Center · 账号中心', [
        {
          lang: 'en',
          title: 'Account Center',
          body: raw(`<p>Signed in as <strong>${text(user.email).html}</strong></p>
<h2>Signed-in devices</h2>
${deviceTable(devices, 'en').html}`),
        },
        {
          lang: 'zh',
          title: '账号中心',
          body: raw(`<p>当前账号：<strong>${text(user.email).html}</strong></p>
<h2>已登录的设备</h2>
${deviceTable(devices, 'zh').html}`),
        },
      ]),
    );
  });
}
