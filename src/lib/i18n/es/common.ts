/*
 * Supplies the Spanish texts shared across screens: button labels, the connection banner, the
 * outcomes of a write, the pickers and account messages. The object is typed against the English
 * namespace through `Translation`, and the English file is imported as a type only, so none of its
 * texts are loaded from here. The Spanish index registers it as `common`, the default namespace,
 * so its keys can be looked up without a prefix. i18next fills the `{{...}}` slots at lookup, and
 * a key not found in Spanish falls back to English.
 */
import type { Translation } from '../catalogue';
import type english from '../en/common';

/**
 * Slot names are part of the contract with the callers: translate the words around `{{seconds}}`,
 * never the name inside. With seconds = 5, `banner.retrying` reads "Conexión perdida. Reintento en
 * 5 s". `write.cannotCarry` opens with a slot for the outcome, so "No guardado" and "€" give "No
 * guardado: «€» no se puede enviar…".
 */
const common: Translation<typeof english> = {
  save: 'Guardar',
  back: 'Atrás',
  loading: 'Cargando',
  ok: 'Aceptar',
  cancel: 'Cancelar',
  confirm: 'Confirmar',
  submit: 'Aceptar',
  done: 'Hecho',
  refresh: 'Actualizar',
  reload: 'Recargar',
  retry: 'Reintentar',
  retryNow: 'Reintentar ahora',
  info: 'Información',
  about: 'Acerca de {{title}}',
  contact: { open: 'NA', closed: 'NC' },
  discard: {
    title: '¿Descartar los cambios?',
    message: 'Los cambios de esta pantalla aún no se han guardado.',
    keep: 'Seguir editando',
    act: 'Descartar',
  },
  changedOnController: 'Cambiado en el controlador',
  updatedAt: 'Actualizado: {{time}}',
  wait: {
    noAnswer: 'Sin respuesta del controlador',
    unreadable: 'El controlador envió {{what}} que la app no puede leer',
  },
  resources: {
    zones: 'zonas',
    settings: 'ajustes',
    system: 'información del sistema',
    status: 'estado',
    sensors: 'sensores',
    flowsensors: 'sensores de caudal',
    seasons: 'temporadas',
    tasks: 'riegos de hoy',
    programs: 'programas',
    schedules: 'horarios',
    manual: 'riegos manuales',
    wx: 'ajustes meteorológicos',
    network: 'ajustes de red',
    evcodes: 'ajustes de notificaciones',
    progress: 'progreso',
  },
  banner: {
    connecting: 'Conectando…',
    unansweredSince: 'Sin respuesta del controlador desde {{time}}',
    retrying: 'Conexión perdida. Reintento en {{seconds}} s',
    refused: 'Conexión rechazada',
  },
  write: {
    checking: 'Sin respuesta aún: comprobando…',
    saved: 'Guardado.',
    cannotCarry:
      '{{not}}: «{{char}}» no se puede enviar por la conexión directa, que solo admite letras y signos de Europa occidental',
    save: {
      pending: 'Guardando…',
      notShown:
        'No guardado: el controlador mantiene sus propios valores. Se conservan tus cambios.',
      unanswered: 'No guardado: sin respuesta del controlador',
      noConnection: 'No guardado: sin conexión con el controlador',
      not: 'No guardado',
    },
    command: {
      pending: 'Enviando…',
      notShown: 'No enviado: el controlador no da muestras de haberlo recibido',
      unanswered: 'No enviado: sin respuesta del controlador',
      noConnection: 'No enviado: sin conexión con el controlador',
      not: 'No enviado',
    },
  },
  pickers: {
    runTime: {
      title: 'Fijar tiempo de riego',
      minutes: 'Minutos',
      minutesUnit: 'min',
      seconds: 'Segundos',
      secondsUnit: 's',
    },
    cycle: {
      title: 'Repetición diaria',
      minutes: 'Minutos entre riegos',
      minutesUnit: 'min',
      repeats: 'Repeticiones',
      repeatsUnit: 'veces',
    },
    date: { title: 'Fijar fecha' },
  },
  account: {
    signInAgain: 'Inicia sesión de nuevo para actualizar la lista.',
    noReply: 'Error desconocido del servidor',
  },
};

export default common;
