/*
 * Supplies the Spanish texts for signing in, connecting directly to a controller and listing
 * controllers. Keys are grouped by screen part and looked up in the `connect` namespace, with
 * i18next filling `{{reason}}` and `{{owner}}`.
 */
import type { Translation } from '../catalogue';
import type english from '../en/connect';

/**
 * Spacing inside the strings is part of the layout, since i18next does not trim it: two spaces
 * follow each bullet in `direct.steps`, two precede `Propietario`, and two follow the colon in
 * `login.failed`. An owner "Ana" gives "  Propietario: Ana", still with its indent.
 */
const connect: Translation<typeof english> = {
  appTitle: 'Rainlyn',
  loadFailed: 'No se ha podido cargar esta página. Vuelve atrás y ábrela de nuevo.',
  login: {
    tabLogin: 'Iniciar sesión',
    tabDirect: 'Conexión directa',
    logo: 'Logotipo de Rainlyn',
    email: 'Correo electrónico',
    password: 'Contraseña',
    rememberMe: 'Recordarme',
    login: 'Iniciar sesión',
    forgotPassword: 'He olvidado la contraseña',
    enterEmail: 'Escribe el correo electrónico de tu cuenta.',
    enterPassword: 'Escribe la contraseña de tu cuenta.',
    unreachable: 'No se puede conectar con la nube de Rainlyn. Comprueba tu conexión a internet.',
    failed: 'Error al iniciar sesión:  {{reason}}',
    notSaved: 'No se han podido guardar los datos de acceso',
    reminderSent: 'Hecho',
    reminderRefused: 'Aviso',
  },
  direct: {
    connect: 'Conectar directamente con el controlador',
    discovery: 'Pon el controlador en modo de detección',
    steps: {
      resetSwitch: '•  Baja el interruptor de reinicio del controlador.',
      phoneSettings: '•  Abre los ajustes de Wi-Fi del teléfono.',
      joinHotspot: '•  Conecta el teléfono al punto de acceso rainlyn.',
      retry: '•  Pulsa el botón Reintentar de abajo.',
    },
    retry: 'Reintentar',
  },
  controllers: {
    title: 'Controladores',
    logOut: 'Cerrar sesión',
    none: 'No se ha encontrado ningún controlador.',
    owner: '  Propietario: {{owner}}',
    connecting: 'Conectando',
    refused: 'Aviso',
    refreshFailed: 'Controladores',
  },
};

export default connect;
