/*
 * Supplies the Spanish explanations of irrigation and controller terms, one short text per
 * setting. None has a slot, so each is shown exactly as written here.
 */
import type { Translation } from '../catalogue';
import type english from '../en/help';

/**
 * The figures in these texts are promises about behaviour, so they must keep matching it. By
 * `budget`, a zone set to 10 minutes runs 10 at 100 %, 5 at 50 % and 15 at 150 %. By `skipDays`, a
 * value of 2 means watering on Monday and next on Thursday. `contactType` uses the same NA and NC
 * as `contact` in the common texts.
 */
const help: Translation<typeof english> = {
  masterValve:
    'Una válvula general en la toma de agua que se abre junto con las válvulas de zona y se cierra al terminar el riego.',
  stackRun:
    'Activado: los programas que se solapan riegan a la vez. Desactivado: riegan uno tras otro.',
  contactType:
    'NA: el sensor cierra su contacto cuando está mojado. NC: lo abre. Elige el de tu sensor.',
  sensorType: 'Márcalo si hay un sensor conectado al controlador, para que pueda detener el riego.',
  skipDays: 'Riega una vez y deja este número de días sin regar antes de volver a regar.',
  variance:
    'Variación: el horario se cumple, pero el controlador puede saltarse un inicio, por ejemplo tras la lluvia.',
  budget:
    'Ajusta todos los tiempos de riego: 100 % riega lo fijado, 50 % la mitad y 150 % la mitad más.',
  terminal: 'El borne numerado del controlador al que está conectada la válvula de una zona.',
  maxStations: 'Cuántos bornes de zona tiene este controlador.',
  ntpServers:
    'Servidores de hora de Internet con los que el controlador pone en hora su reloj, para que los programas empiecen a tiempo.',
  signalQuality: 'Lo bien que el controlador recibe esta red: cuanto más alta, mejor.',
  provisioning:
    'El controlador se une a la Wi-Fi de tu casa y se vincula a tu cuenta, para que la app llegue a él desde cualquier lugar.',
};

export default help;
