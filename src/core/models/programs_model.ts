/*
 * Decodes a programs reply through `decodeList`; `Program.fromJson` can be passed unbound because
 * it never uses `this`.
 */
import type { JsonValue } from '../json/types';
import { decodeList } from './decode';
import { Model } from './model';
import { Program } from './program';

export class ProgramsModel extends Model<Program[]> {
  protected decode(value: JsonValue): Program[] {
    return decodeList(value, 'programs', Program.fromJson);
  }
}
