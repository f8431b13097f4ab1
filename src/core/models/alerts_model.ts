import type { JsonObject, JsonValue } from '../json/types';
import { asObject } from './decode';
import { Model } from './model';

/** Event codes and their descriptions, kept as the controller sent them, member order included. */
export class AlertsModel extends Model<JsonObject> {
  protected decode(value: JsonValue): JsonObject {
    return asObject(value, 'evcodes');
  }
}
