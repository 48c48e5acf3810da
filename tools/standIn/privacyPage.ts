/**
 * The stand-in's privacy policy, the page a development build links to from
 * its sign-in screen (STAND_IN_PRIVACY_POLICY_PATH). It is a placeholder
 * that says so: the real text is the platform's, at the address a release
 * build names in VELMORA_PRIVACY_POLICY_URL.
 */
import { STAND_IN_PRIVACY_POLICY_PATH } from '../../app.config';
import { html, type Route } from './http';

const PRIVACY_PAGE = `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Política de privacidad · Velmora</title>
<link rel="icon" href="data:,">
<link rel="stylesheet" href="/static/portal.css">
</head>
<body>
<main class="narrow">
<h1>Política de privacidad</h1>
<p>Esta es la página de prueba de la plataforma de desarrollo. La política de verdad la publica la plataforma de Velmora, en la dirección que cada versión de la app enlaza.</p>
<p>La app guarda en el almacén cifrado del teléfono tu usuario y tu contraseña, para volver a entrar por ti, y registra el identificador de avisos del teléfono para enviarte notificaciones. Lo que ves en el portal no se guarda en el teléfono.</p>
</main>
</body>
</html>
`;

/** Served without a session: a patient reads it before signing in. */
export function privacyPolicyRoute(): Route {
  return {
    method: 'GET',
    path: STAND_IN_PRIVACY_POLICY_PATH,
    handle: () => html(200, PRIVACY_PAGE),
  };
}
