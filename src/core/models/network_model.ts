/*
 * Decodes a network reply into one `Network`, with error paths starting at `network`.
 */
import type { JsonValue } from '../json/types';
import { Model } from './model';
import { Network } from './network';

export class NetworkModel extends Model<Network> {
  protected decode(value: JsonValue): Network {
    return Network.fromJson(value, 'network');
  }
}
