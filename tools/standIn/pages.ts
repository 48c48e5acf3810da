/*
 * Renders the portal's HTML as strings, with no template engine and no state of its own: each
 * function takes its data and returns a whole document. Signed-in pages pass through `portalPage`,
 * which adds the header and the session watch, and then `htmlDocument`; sign-in, password reset,
 * widget and error pages go to `htmlDocument` directly. Behaviour comes from the scripts in
 * `pageScripts`, which find elements by id and `data-` attribute, so markup and script must change
 * together. `minimalPdf` and the stylesheet supply the remaining content.
 */
import {
  agendaScript,
  downloadsScript,
  MANY_DOWNLOADS,
  mediaProbeScript,
  messagesScript,
  replyScript,
  resetPasswordScript,
  sessionWatchScript,
} from './pageScripts';

/** A file the portal's server sends as an attachment, which the webview downloads by itself. */
export const ATTACHMENT = {
  path: '/descargas/justificante.pdf',
  fileName: 'justificante-de-asistencia.pdf',
} as const;

/** The portal's own sign-out, in every page's header. */
export const SIGN_OUT_PATH = '/salir';

/**
 * The interval is in milliseconds; `sessionWatchScript` rounds it down and raises anything below 1
 * to 1.
 */
export type PageSettings = { sessionCheckIntervalMs: number };

export type AgendaTab = 'semana' | 'mes';

/**
 * The ampersand must be replaced first. Done last, it would turn the `&lt;` made from `<` into
 * `&amp;lt;`, and the reader would see the entity as text. Both quote characters are covered, so
 * the result also fits inside an attribute value.
 */
function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Only `title` is escaped here. `body` and `scripts` go in as they are, so callers must escape
 * variable text before passing it. Scripts sit at the end of the body because they look up their
 * elements as soon as they run.
 */
function htmlDocument(title: string, body: string, scripts: string[] = []): string {
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Velmora</title>
<link rel="icon" href="data:,">
<link rel="stylesheet" href="/static/portal.css">
</head>
<body>
${body}
${scripts.map((script) => `<script>\n${script}\n</script>`).join('\n')}
</body>
</html>
`;
}

/** A page of the signed-in portal: header, content and the session watch. */
function portalPage(
  title: string,
  main: string,
  settings: PageSettings,
  scripts: string[] = [],
): string {
  // The `app` wrapper holds header and content together, since the session watch replaces its
  // whole inner markup with the sign-in form. The script elements stay outside it.
  const body = `<div id="app">
<header class="top">
  <a class="brand" href="/">Velmora</a>
  <nav>
    <a href="/">Inicio</a>
    <a href="/agenda">Agenda</a>
    <a href="/mensajes">Mensajes</a>
    <a href="/descargas">Descargas</a>
    <a href="${SIGN_OUT_PATH}">Salir</a>
  </nav>
</header>
<main>
${main}
</main>
</div>`;
  // The sign-in form is rendered with an empty view and carried inside the script, so it can be
  // shown without another page load. It has no error and a blank user name.
  return htmlDocument(title, body, [
    sessionWatchScript(settings.sessionCheckIntervalMs, signinMarkup({})),
    ...scripts,
  ]);
}

export type SigninView = { error?: string; username?: string };

/**
 * Shared by the full sign-in page and the in-page switch, so both show the same form. An undefined
 * `error` leaves the alert paragraph out, while an empty string would still render an empty one.
 * The user name is filled in again after a failed attempt; the password field has no value to
 * restore.
 */
function signinMarkup({ error, username }: SigninView): string {
  return `<main class="narrow">
<section class="card">
  <h1>Acceso de pacientes</h1>
  <p>Entra con el usuario y la contraseña que te dio tu terapeuta.</p>
  ${error === undefined ? '' : `<p class="error" role="alert">${escapeHtml(error)}</p>`}
  <form method="post" action="/signin">
    <label>Usuario <input name="username" autocomplete="username" value="${escapeHtml(username ?? '')}" required></label>
    <label>Contraseña <input name="password" type="password" autocomplete="current-password" required></label>
    <button type="submit">Entrar</button>
  </form>
  <p><a href="/reset-password/abc123">¿Has olvidado tu contraseña?</a></p>
</section>
</main>`;
}

/**
 * Goes round `portalPage`, so no session watch runs on a page meant for someone who is signed out.
 */
export function signinPage(view: SigninView): string {
  return htmlDocument('Acceso', `<div id="app">\n${signinMarkup(view)}\n</div>`);
}

export function homePage(displayName: string, settings: PageSettings): string {
  // The display name is the one variable part of this page and is escaped; the rest is fixed
  // markup.
  return portalPage(
    'Inicio',
    `<h1>Hola, ${escapeHtml(displayName)}</h1>
<p class="lead">Este es tu espacio en Velmora.</p>
<ul class="menu">
  <li><a href="/agenda">Agenda</a></li>
  <li><a href="/mensajes">Mensajes de tu terapeuta</a></li>
  <li><a href="/descargas">Descargas</a></li>
  <li><a href="/scroll">Diario</a></li>
  <li><a href="/sesion">Sesión por vídeo</a></li>
</ul>
<h2>Otros enlaces</h2>
<ul>
  <li><a href="/reset-password/abc123">Cambiar la contraseña</a></li>
  <li><a href="mailto:consulta@example.org">Escribir a la consulta</a></li>
  <li><a href="tel:+34900000000">Llamar a la consulta</a></li>
  <li><a href="https://www.example.org/">Recursos en otro sitio</a></li>
  <li><a href="/mensajes" target="_blank">Mensajes en una ventana nueva</a></li>
  <li><a href="/signin">Acceso del portal</a></li>
  <li><a href="/error">Página que falla</a></li>
</ul>`,
    settings,
  );
}

const WEEK = [
  ['Lunes', 'Sesión individual, 17:00'],
  ['Miércoles', 'Ejercicio de respiración'],
  ['Viernes', 'Cuestionario semanal'],
] as const;

/**
 * Renders both panels and hides the one not chosen, so the first view is right before any script
 * runs and `agendaScript` can switch without a request. With `mes`, the second button gets
 * `aria-selected="true"` and `panel-semana` gets `hidden`.
 */
export function agendaPage(tab: AgendaTab, settings: PageSettings): string {
  // The tab name is used three ways by `agendaScript`: as the `data-tab` value, in the id `panel-`
  // plus name, and as the last part of the address. A new tab needs all three, and a place in that
  // script's address pattern.
  const tabButton = (name: AgendaTab, label: string): string =>
    `<button type="button" role="tab" data-tab="${name}" aria-selected="${name === tab}">${label}</button>`;
  return portalPage(
    'Agenda',
    `<h1>Agenda</h1>
<div role="tablist">
  ${tabButton('semana', 'Semana')}
  ${tabButton('mes', 'Mes')}
</div>
<section id="panel-semana" role="tabpanel"${tab === 'semana' ? '' : ' hidden'}>
  <h2>Esta semana</h2>
  <ul>${WEEK.map(([day, what]) => `<li><strong>${day}:</strong> ${what}</li>`).join('')}</ul>
</section>
<section id="panel-mes" role="tabpanel"${tab === 'mes' ? '' : ' hidden'}>
  <h2>Este mes</h2>
  <p>Cuatro sesiones y dos cuestionarios.</p>
</section>`,
    settings,
    [agendaScript],
  );
}

/**
 * Ids must be digits, because `messagesScript` matches `/mensajes/` followed by digits when the
 * user goes back or forward. Subjects and texts are placed in the markup unescaped, so they must
 * not contain `<` or `&`.
 */
export const MESSAGES = [
  {
    id: '1',
    subject: 'Tu próxima sesión',
    text: 'Te esperamos el martes a las 17:00 en la consulta 2.',
  },
  {
    id: '2',
    subject: 'Ejercicio de respiración',
    text: 'Practica la respiración 4-7-8 dos veces al día y anota cómo te sientes.',
  },
  {
    id: '3',
    subject: 'Cuestionario semanal',
    text: 'Ya puedes rellenar el cuestionario de esta semana.',
  },
] as const;

/**
 * `null` shows the list and hides all the articles; an id hides the list and shows the matching
 * article. With '2', the second article alone is visible. An id that matches no message leaves
 * just the heading, so the caller should check it beforehand.
 */
export function messagesPage(openId: string | null, settings: PageSettings): string {
  const list = MESSAGES.map(
    ({ id, subject }) => `<li><a href="/mensajes/${id}" data-mensaje="${id}">${subject}</a></li>`,
  ).join('\n  ');
  // All messages are in the page from the start, which lets the script open one by toggling
  // `hidden`. Text typed into a reply box therefore survives moving between messages in-page, but
  // not the plain link back to the list, which loads the page anew.
  const details = MESSAGES.map(
    ({ id, subject, text }) => `<article data-detalle="${id}"${id === openId ? '' : ' hidden'}>
  <h2>${subject}</h2>
  <p>${text}</p>
  <p><a href="/mensajes/${id}/responder">Responder</a></p>
  <form data-respuesta="${id}">
    <label>Tu respuesta <textarea name="respuesta" rows="4"></textarea></label>
  </form>
  <p><a href="/mensajes">Volver a los mensajes</a></p>
</article>`,
  ).join('\n');
  return portalPage(
    'Mensajes',
    `<h1>Mensajes</h1>
<ul id="lista"${openId === null ? '' : ' hidden'}>
  ${list}
</ul>
${details}`,
    settings,
    [messagesScript],
  );
}

/** What came before in a conversation, so that the reply form sits low on a long page. */
const EARLIER_MESSAGES = Array.from(
  { length: 12 },
  (_, index) =>
    `<article><h3>Mensaje ${index + 1} de la conversación</h3><p>Unas líneas de un mensaje anterior, para que la respuesta quede al final de una página larga.</p></article>`,
).join('\n');

/**
 * A reply to a message, as the portal's own form might be: the conversation,
 * then, at the bottom of the page, a file field and the reply box. The page
 * keeps what was typed and says what was attached; nothing is sent.
 */
export function replyPage(message: (typeof MESSAGES)[number], settings: PageSettings): string {
  // `replyScript` looks up `adjunto`, `adjunto-estado`, `respuesta`, `texto` and `estado` without
  // checking for null, so renaming one of these ids here breaks the script.
  return portalPage(
    'Responder',
    `<h1>Responder: ${message.subject}</h1>
<article><h2>${message.subject}</h2><p>${message.text}</p></article>
${EARLIER_MESSAGES}
<form id="respuesta">
  <label>Adjuntar una foto o un documento <input id="adjunto" name="adjunto" type="file"></label>
  <p id="adjunto-estado" role="status">Sin archivo adjunto.</p>
  <label>Tu respuesta <textarea id="texto" name="texto" rows="4"></textarea></label>
  <button type="submit">Enviar respuesta</button>
  <p id="estado" role="status"></p>
</form>`,
    settings,
    [replyScript],
  );
}

/**
 * The first item of each pair must be a key of `cases` in `downloadsScript`; a button with an
 * unknown name throws when clicked. The second is the label, which the script also repeats in the
 * status line.
 */
const DOWNLOAD_CASES = [
  ['click', 'Informe PDF (enlace pulsado por código)'],
  ['evento', 'Informe PDF (evento de clic en un enlace suelto)'],
  ['revocada', 'Dirección revocada antes del clic'],
  ['vacio', 'Archivo vacío'],
  ['sin-tipo', 'Archivo sin tipo'],
  ['nombre-vacio', 'Enlace con download vacío'],
  ['sin-download', 'Enlace blob sin download'],
  ['carpetas', 'Nombre con carpetas'],
  ['grande', 'Copia de seguridad de 2 MB'],
  ['enorme', 'Copia de seguridad de 100 MB'],
  ['muchos', `${MANY_DOWNLOADS} archivos a la vez`],
  ['nombre-largo', 'Archivo con un nombre muy largo'],
] as const;

/**
 * `enlace-directo` starts with `#` as its address and gets a blob address when the script runs,
 * whereas `adjunto-servidor` is an ordinary request to the server. The PDF is built here as text
 * and embedded in the script, which works because `minimalPdf` returns plain ASCII.
 */
export function downloadsPage(settings: PageSettings): string {
  return portalPage(
    'Descargas',
    `<h1>Descargas</h1>
<p>Cada botón prepara un archivo en el navegador y lo guarda a su manera.</p>
<div class="buttons">
  ${DOWNLOAD_CASES.map(([name, label]) => `<button type="button" data-caso="${name}">${label}</button>`).join('\n  ')}
</div>
<p><a id="enlace-directo" href="#" download="x.txt">Toca para descargar x.txt</a></p>
<p><a id="adjunto-servidor" href="${ATTACHMENT.path}">Justificante de asistencia (PDF que envía el servidor)</a></p>
<p id="estado" role="status"></p>`,
    settings,
    [downloadsScript(minimalPdf('Informe de seguimiento - Velmora'))],
  );
}

/**
 * A video session as the portal might hold one: the page asks for the camera
 * and microphone at once, and embeds a widget of another origin that asks
 * too, which only the portal's own page may get. The page delegates nothing
 * to the widget: a browser lets a page hand its camera on to a frame with an
 * `allow` of its own, which only the phone's webview refuses by origin.
 */
export function videoSessionPage(widgetUrl: string, settings: PageSettings): string {
  // The widget address is escaped for its attribute, so a query such as `?a=1&b=2` is written with
  // `&amp;` and read back unchanged by the browser. `mediaProbeScript` attaches the stream to the
  // element with id `video` and writes its result to `estado`.
  return portalPage(
    'Sesión por vídeo',
    `<h1>Sesión por vídeo</h1>
<p>Tu terapeuta se une en unos minutos.</p>
<video id="video" autoplay playsinline muted></video>
<p id="estado" role="status">Pidiendo la cámara y el micrófono…</p>
<h2>Pizarra compartida</h2>
<iframe id="widget" title="Pizarra de otra web" src="${escapeHtml(widgetUrl)}"></iframe>`,
    settings,
    [mediaProbeScript],
  );
}

/** The foreign widget inside the session page, served from another origin. */
export function videoWidgetPage(): string {
  // There is no `video` element here; the probe script checks for one and otherwise just reports
  // the tracks. The status paragraph is required, since the script writes to it in every outcome.
  return htmlDocument(
    'Pizarra',
    `<p id="estado" role="status">Pidiendo la cámara y el micrófono…</p>`,
    [mediaProbeScript],
  );
}

/**
 * Gives two scrolling areas: a list of 60 entries in a box half the window high, and 40 paragraphs
 * that make the page itself long. The time is passed in and printed, so a fresh load can be told
 * from a page that was merely kept.
 */
export function scrollPage(renderedAt: Date, settings: PageSettings): string {
  const entries = Array.from(
    { length: 60 },
    (_, index) => `<li>Entrada ${index + 1} del diario</li>`,
  ).join('');
  const sections = Array.from(
    { length: 40 },
    (_, index) => `<p>Sección ${index + 1}: unas líneas para que la página sea larga.</p>`,
  ).join('\n');
  return portalPage(
    'Diario',
    `<h1>Diario</h1>
<p>Cargada: <time id="cargada" datetime="${renderedAt.toISOString()}">${renderedAt.toISOString()}</time></p>
<div id="zona-interior" class="inner-scroll"><ol>${entries}</ol></div>
${sections}`,
    settings,
  );
}

/**
 * The code is shown but not checked, and is escaped because it is variable text. The password
 * fields have no `name`, so a form submission would not include them, and `resetPasswordScript`
 * cancels the submission anyway.
 */
export function resetPasswordPage(code: string): string {
  return htmlDocument(
    'Nueva contraseña',
    `<main class="narrow">
<section class="card">
  <h1>Nueva contraseña</h1>
  <p>Código de restablecimiento: <code>${escapeHtml(code)}</code></p>
  <form>
    <label>Nueva contraseña <input type="password" autocomplete="new-password"></label>
    <label>Repítela <input type="password" autocomplete="new-password"></label>
    <button type="submit">Guardar</button>
  </form>
  <p id="estado" role="status"></p>
</section>
</main>`,
    [resetPasswordScript],
  );
}

/**
 * Built without `portalPage`, so it needs neither settings nor a session and starts no session
 * requests.
 */
export function errorPage(): string {
  return htmlDocument(
    'Error',
    `<main class="narrow"><h1>Algo ha fallado</h1><p>El portal no ha podido atender la petición.</p></main>`,
  );
}

export function notFoundPage(): string {
  return htmlDocument(
    'Página no encontrada',
    `<main class="narrow"><h1>Página no encontrada</h1><p><a href="/">Ir al inicio</a></p></main>`,
  );
}

/** A one-page PDF with a line of ASCII text; offsets are byte offsets, so the text stays ASCII. */
export function minimalPdf(text: string): string {
  // Parentheses delimit a PDF string and a backslash starts an escape, so they are removed along
  // with everything outside printable ASCII. 'Sesión (1)' becomes 'Sesin 1'.
  const content = `BT /F1 18 Tf 72 770 Td (${text.replace(/[^ -~]|[()\\]/g, '')}) Tj ET`;
  // Position sets the object number: the first entry becomes `1 0 obj`, and references such as `2
  // 0 R` rely on that, so reordering the list breaks the links between them. `content.length` can
  // serve as the byte length because the text is ASCII.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  // Each offset is taken before its object is appended, so it points at the object's first byte.
  // The header is 9 bytes with its newline, which makes the first offset 9. The callback extends
  // `pdf` as it goes and so depends on running in order.
  const offsets = objects.map((object, index) => {
    const offset = pdf.length;
    pdf += `${index + 1} 0 obj\n${object}\nendobj\n`;
    return offset;
  });
  // Must be read before the table is appended: `startxref` has to give the position where the word
  // `xref` begins.
  const xref = pdf.length;
  // The count is one more than the objects, 6 for 5, because the table opens with the entry for
  // object 0, the head of the free list.
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Table entries have a fixed width of 20 bytes, including the space before the newline, so that
  // readers can jump to one by number. Offset 9 is written as `0000000009`.
  pdf += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return pdf;
}

/**
 * Tabs, messages and the list are switched through the `hidden` attribute, which any `display`
 * rule here would override. Sections, articles and the message list therefore have none; adding
 * one would make hidden parts show. The inactive tab's colours follow `aria-selected`, so the
 * script needs no class names.
 */
export const PORTAL_CSS = `:root { color-scheme: light; }
* { box-sizing: border-box; }
body {
  margin: 0;
  background: #f4f1ea;
  color: #2b2622;
  font: 16px/1.5 system-ui, sans-serif;
}
.top {
  display: flex;
  flex-wrap: wrap;
  gap: 12px;
  align-items: center;
  justify-content: space-between;
  padding: 12px 20px;
  background: #fbf9f4;
  border-bottom: 1px solid #e4ddd0;
}
.top nav { display: flex; gap: 14px; }
.brand { font: italic 22px Georgia, serif; color: #2b2622; text-decoration: none; }
main { padding: 20px; max-width: 720px; margin: 0 auto; }
main.narrow { max-width: 420px; }
a { color: #b5620f; }
.lead { font-size: 18px; }
.menu { list-style: none; padding: 0; display: grid; gap: 8px; }
.menu a {
  display: block;
  padding: 14px 16px;
  background: #fbf9f4;
  border-radius: 12px;
  text-decoration: none;
}
.card { background: #fbf9f4; border-radius: 16px; padding: 24px; }
form { display: grid; gap: 12px; }
label { display: grid; gap: 4px; }
input, textarea { font: inherit; padding: 10px; border: 1px solid #d8cfbf; border-radius: 8px; }
button {
  font: inherit;
  padding: 10px 16px;
  border: 0;
  border-radius: 99px;
  background: #e88821;
  color: #fff;
}
[role="tablist"] { display: flex; gap: 8px; }
[role="tab"][aria-selected="false"] { background: #e4ddd0; color: #2b2622; }
.buttons { display: grid; gap: 8px; }
.error { color: #a8321f; }
.inner-scroll {
  height: 50vh;
  overflow-y: auto;
  background: #fbf9f4;
  border: 1px solid #e4ddd0;
  border-radius: 12px;
}
`;
