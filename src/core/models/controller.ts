/*
 * Turns one parsed JSON object into a record of optional texts: a missing or null member stays
 * undefined, any other non-text throws.
 */
import type { JsonValue } from '../json/types';
import { asObject, readSecretText, readText } from './decode';

/** One controller of the signed-in account. */
export class Controller {
  name?: string;
  owner?: string;
  id?: string;
  appkey?: string;
  vendor?: string;

  static fromJson(value: JsonValue, path = 'controller'): Controller {
    const obj = asObject(value, path);
    const controller = new Controller();
    controller.name = readText(obj, 'name', path);
    controller.owner = readText(obj, 'owner', path);
    controller.id = readText(obj, 'id', path);
    // A number here fails with "got a number", keeping its digits out of the error text.
    controller.appkey = readSecretText(obj, 'appkey', path);
    controller.vendor = readText(obj, 'vendor', path);
    return controller;
  }
}
