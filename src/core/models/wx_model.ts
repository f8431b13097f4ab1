/*
 * Decodes a wx reply into one `Wx`, with error paths starting at `wx`.
 */
import type { JsonValue } from '../json/types';
import { Model } from './model';
import { Wx } from './wx';

export class WxModel extends Model<Wx> {
  protected decode(value: JsonValue): Wx {
    return Wx.fromJson(value, 'wx');
  }
}
