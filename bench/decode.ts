/*
 * Times turning a reply's text into model records, as a multiple of JSON.parse on the same text.
 * Each fixture is paired with the model that decodes it and becomes one case; the suite at the end
 * tells the child processes where to find them.
 */
import { parseJson } from '../src/core/json/json';
import { isJsonObject, type JsonValue } from '../src/core/json/types';
import type { Model } from '../src/core/models/model';
import { StatusModel } from '../src/core/models/status_model';
import { SystemModel } from '../src/core/models/system_model';
import { ZonesModel } from '../src/core/models/zones_model';
import { statusPushText, systemReplyText, zonesReplyText } from './fixtures';
import type { IsolatedCase, IsolatedSuite } from './isolated';
import { ratio, ratioLine } from './measure';

/**
 * Upper limit for the ratio: 3.00 passes, 3.01 is marked OVER TARGET.
 */
const decodeTarget = 3;

/**
 * A missing result becomes null and still goes to the model; a reply that is no object throws.
 */
function resultOf(reply: JsonValue): JsonValue {
  if (!isJsonObject(reply)) throw new Error('reply: expected an object');
  return reply.get('result') ?? null;
}

const cases: readonly { label: string; text: string; model: () => Model<unknown> }[] = [
  { label: '64-zone reply', text: zonesReplyText, model: () => new ZonesModel() },
  { label: 'status push', text: statusPushText, model: () => new StatusModel() },
  { label: 'system reply', text: systemReplyText, model: () => new SystemModel() },
];

/** Reading a reply and decoding its records, against the engine's bare JSON.parse. */
export const decodeCases: readonly IsolatedCase[] = cases.map(({ label, text, model }) => ({
  key: label,
  measure: async () => {
    // One decoder serves every call, so building the model is not part of the figure.
    const decoder = model();
    // A fixture that does not decode would time the failure path: check it first.
    decoder.decodeValue(resultOf(parseJson(text)));
    return ratio(
      () => decoder.decodeValue(resultOf(parseJson(text))),
      () => JSON.parse(text),
    );
  },
  line: (value) => ratioLine(`parse and decode, ${label}`, value, 'JSON.parse', decodeTarget),
}));

/**
 * A child process imports this module again and looks the array up by name, so exportName must
 * match the exported constant.
 */
export const decodeSuite: IsolatedSuite = {
  moduleFile: __filename,
  exportName: 'decodeCases',
  cases: decodeCases,
};
