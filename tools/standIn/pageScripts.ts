/** A value as a script literal that cannot end the surrounding script element. */
export function scriptLiteral(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * Asks the portal now and then whether the session still holds. When it does
 * not, the front end switches to its sign-in route in-page, as the real portal
 * does when a session runs out while a page is open.
 */
export function sessionWatchScript(intervalMs: number, signinMarkup: string): string {
  return `(function () {
  var signinMarkup = ${scriptLiteral(signinMarkup)};
  var isSignedOut = false;
  function showSignin() {
    isSignedOut = true;
    clearInterval(timer);
    history.pushState({}, '', '/signin');
    document.title = 'Acceso · Velmora';
    document.getElementById('app').innerHTML = signinMarkup;
  }
  function checkSession() {
    return fetch('/session', { credentials: 'same-origin', cache: 'no-store' }).then(
      function (response) {
        if (response.status === 401 && !isSignedOut) showSignin();
        return response.status;
      },
      function () { return null; }
    );
  }
  var timer = setInterval(checkSession, ${Math.max(1, Math.floor(intervalMs))});
  document.addEventListener('visibilitychange', function () {
    if (document.visibilityState === 'visible' && !isSignedOut) checkSession();
  });
  window.velmoraPortal = { checkSession: checkSession };
})();`;
}

/** Tabs that change the route with pushState, without loading a page. */
export const agendaScript = `(function () {
  var buttons = document.querySelectorAll('[data-tab]');
  function show(name) {
    buttons.forEach(function (button) {
      var isCurrent = button.getAttribute('data-tab') === name;
      button.setAttribute('aria-selected', String(isCurrent));
      document.getElementById('panel-' + button.getAttribute('data-tab')).hidden = !isCurrent;
    });
  }
  buttons.forEach(function (button) {
    button.addEventListener('click', function () {
      var name = button.getAttribute('data-tab');
      var path = '/agenda/' + name;
      if (location.pathname !== path) history.pushState({ tab: name }, '', path);
      show(name);
    });
  });
  window.addEventListener('popstate', function () {
    var match = /^\\/agenda\\/(semana|mes)$/.exec(location.pathname);
    show(match ? match[1] : 'semana');
  });
})();`;

/** Opens a message in-page, with its own address, and back to the list. */
export const messagesScript = `(function () {
  function show(id) {
    document.getElementById('lista').hidden = id !== null;
    document.querySelectorAll('[data-detalle]').forEach(function (detail) {
      detail.hidden = detail.getAttribute('data-detalle') !== id;
    });
  }
  document.querySelectorAll('[data-mensaje]').forEach(function (link) {
    link.addEventListener('click', function (event) {
      event.preventDefault();
      var id = link.getAttribute('data-mensaje');
      history.pushState({ mensaje: id }, '', '/mensajes/' + id);
      show(id);
    });
  });
  window.addEventListener('popstate', function () {
    var match = /^\\/mensajes\\/(\\d+)$/.exec(location.pathname);
    show(match ? match[1] : null);
  });
})();`;

/** The size of the large file the downloads page builds: a few of the app's slices, and a bit. */
export const LARGE_DOWNLOAD_BYTES = 2 * 1024 * 1024 + 3;

/** The byte at `index` of the large file the downloads page builds. */
export function largeDownloadByte(index: number): number {
  return (index * 31 + (index >> 11)) & 255;
}

/** The size of the file that tries a phone's memory: what a long session's recording may weigh. */
export const HUGE_DOWNLOAD_BYTES = 100 * 1024 * 1024;

/** How many files one tap saves at once: more than the app keeps open together. */
export const MANY_DOWNLOADS = 12;

/** A name longer than a file system takes (255 bytes of UTF-8), with accents and an extension. */
export const LONG_DOWNLOAD_NAME = `${'Resumen trimestral de las sesiones y de los ejercicios acordados con tu terapeuta, '.repeat(4)}Lucía Martín.pdf`;

/**
 * Builds files in memory and saves them through blob: links, in each of the
 * ways pages and saving libraries do it.
 */
export function downloadsScript(pdfText: string): string {
  return `(function () {
  var pdf = ${scriptLiteral(pdfText)};
  var status = document.getElementById('estado');
  function anchor(url, download) {
    var link = document.createElement('a');
    link.href = url;
    if (download !== null) link.setAttribute('download', download);
    return link;
  }
  function clickAttached(link) {
    document.body.appendChild(link);
    link.click();
    link.remove();
  }
  function revokeLater(url) {
    // A browser's own download still needs the address for a while after the click.
    setTimeout(function () { URL.revokeObjectURL(url); }, 30000);
  }
  function save(blob, download) {
    var url = URL.createObjectURL(blob);
    clickAttached(anchor(url, download));
    revokeLater(url);
  }
  function report() { return new Blob([pdf], { type: 'application/pdf' }); }
  var cases = {
    'click': function () { save(report(), 'informe.pdf'); },
    'evento': function () {
      var url = URL.createObjectURL(report());
      anchor(url, 'informe.pdf').dispatchEvent(
        new MouseEvent('click', { bubbles: true, cancelable: true })
      );
      revokeLater(url);
    },
    'revocada': function () {
      var url = URL.createObjectURL(new Blob(['Ya no existe.\\n'], { type: 'text/plain' }));
      URL.revokeObjectURL(url);
      clickAttached(anchor(url, 'revocada.txt'));
    },
    'vacio': function () { save(new Blob([], { type: 'text/plain' }), 'vacio.txt'); },
    'sin-tipo': function () { save(new Blob(['Datos sin tipo.\\n']), 'datos.bin'); },
    'nombre-vacio': function () { save(new Blob(['Sin nombre.\\n'], { type: 'text/plain' }), ''); },
    'sin-download': function () { save(new Blob(['Se abre, no se guarda.\\n'], { type: 'text/plain' }), null); },
    'carpetas': function () { save(report(), 'informes/2024/resumen.pdf'); },
    'grande': function () {
      var bytes = new Uint8Array(${LARGE_DOWNLOAD_BYTES});
      for (var i = 0; i < bytes.length; i += 1) bytes[i] = (i * 31 + (i >> 11)) & 255;
      save(new Blob([bytes]), 'copia-de-seguridad.bin');
    },
    'enorme': function () {
      // One mebibyte, a hundred times over: the Blob holds the whole size, built at once.
      var chunk = new Uint8Array(1024 * 1024);
      for (var i = 0; i < chunk.length; i += 1) chunk[i] = (i * 31 + (i >> 11)) & 255;
      var parts = [];
      for (var n = 0; n < ${HUGE_DOWNLOAD_BYTES / (1024 * 1024)}; n += 1) parts.push(chunk);
      save(new Blob(parts), 'copia-de-100-mb.bin');
    },
    'muchos': function () {
      for (var n = 1; n <= ${MANY_DOWNLOADS}; n += 1) {
        var number = n < 10 ? '0' + n : String(n);
        save(new Blob(['Archivo ' + number + '.\\n'], { type: 'text/plain' }), 'archivo-' + number + '.txt');
      }
    },
    'nombre-largo': function () { save(report(), ${scriptLiteral(LONG_DOWNLOAD_NAME)}); }
  };
  document.querySelectorAll('[data-caso]').forEach(function (button) {
    button.addEventListener('click', function () {
      var name = button.getAttribute('data-caso');
      cases[name]();
      status.textContent = 'Caso lanzado: ' + button.textContent;
    });
  });
  document.getElementById('enlace-directo').href = URL.createObjectURL(
    new Blob(['Texto de ejemplo.\\n'], { type: 'text/plain' })
  );
})();`;
}

/**
 * Asks for the camera and microphone as a video call joins, and shows what
 * came back: the tracks, or the error's name. The same script runs in the
 * portal's session page and in the foreign widget inside it.
 */
export const mediaProbeScript = `(function () {
  var estado = document.getElementById('estado');
  function report(result, text) {
    window.velmoraMedia = result;
    estado.textContent = text;
  }
  if (!navigator.mediaDevices || !navigator.mediaDevices.getUserMedia) {
    report({ ok: false, error: 'NoMediaDevices' }, 'Este navegador no da acceso a la cámara.');
    return;
  }
  navigator.mediaDevices.getUserMedia({ video: true, audio: true }).then(
    function (stream) {
      var video = document.getElementById('video');
      if (video) video.srcObject = stream;
      var tracks = stream.getTracks().map(function (track) {
        return { kind: track.kind, readyState: track.readyState };
      });
      report({ ok: true, tracks: tracks }, 'Cámara y micrófono listos.');
    },
    function (error) {
      report({ ok: false, error: error.name }, 'Sin cámara ni micrófono (' + error.name + ').');
    },
  );
})();`;

/** Says what the file field holds and keeps what was typed: a test page sends nothing. */
export const replyScript = `(function () {
  var field = document.getElementById('adjunto');
  var attached = document.getElementById('adjunto-estado');
  field.addEventListener('change', function () {
    var file = field.files && field.files[0];
    attached.textContent = file
      ? 'Adjunto: ' + file.name + ' (' + file.size + ' bytes).'
      : 'Sin archivo adjunto.';
  });
  document.getElementById('respuesta').addEventListener('submit', function (event) {
    event.preventDefault();
    document.getElementById('estado').textContent =
      'Página de prueba: la respuesta no se envía (' +
      document.getElementById('texto').value.length + ' caracteres).';
  });
})();`;

export const resetPasswordScript = `(function () {
  document.querySelector('form').addEventListener('submit', function (event) {
    event.preventDefault();
    document.getElementById('estado').textContent =
      'Página de prueba: no se ha cambiado ninguna contraseña.';
  });
})();`;
