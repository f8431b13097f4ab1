/*
 * Exercises the request envelope, the model registry and the reply dispatch of the base connection
 * with no network. A recording subclass keeps what would have been sent, and the tests feed
 * replies straight into processMessage, so no request has to go before its reply. Errors the
 * service catches go through a replaced reporter into reported, which is how a test tells a
 * reported reply from an ignored one. Fixed cases come first; the last block throws random and
 * damaged replies at the same dispatch and works out on its own which models may change.
 */
import fc from 'fast-check';
import { setErrorReporter } from '@/lib/report';
import { freshModels, reply, validResult, validResults } from '@/testing/replies';
import { parseJson, stringifyJson } from '../json/json';
import { isJsonObject, JsonReal, type JsonValue } from '../json/types';
import type { Model } from '../models/model';
import { StatusModel } from '../models/status_model';
import { ZonesModel } from '../models/zones_model';
import { CommService } from './comm_service';

/** Records what the transport would have sent. */
class RecordingService extends CommService {
  readonly sent: { text: string; api: string }[] = [];
  readonly link = { kind: 'direct', host: undefined } as const;
  reset(): void {
    this.removeModels();
  }
  protected send(text: string, api: string): void {
    this.sent.push({ text, api });
  }
}

let reported: Error[];
beforeEach(() => {
  reported = [];
  setErrorReporter((error) => reported.push(error));
});
afterEach(() => {
  setErrorReporter();
  // Gives Math.random back after the msgid test that fixes it; left in place, the later check for
  // varied ids would see a single value.
  jest.restoreAllMocks();
});

function withAllModels(): { service: RecordingService; models: Map<string, Model<unknown>> } {
  const service = new RecordingService();
  const models = freshModels();
  for (const [name, model] of models) service.addApiModel(name, model);
  return { service, models };
}

function model(models: Map<string, Model<unknown>>, name: string): Model<unknown> {
  const found = models.get(name);
  if (found === undefined) throw new Error(name);
  return found;
}

describe('request envelope', () => {
  test('a get carries action, empty data, msgid, api and type in that order', () => {
    const service = new RecordingService();
    service.load('zones');
    expect(service.sent).toHaveLength(1);
    expect(service.sent[0]?.api).toBe('zones');
    // Anchored at both ends, so an extra member or another order fails too; only the number of the
    // msgid is left open.
    expect(service.sent[0]?.text).toMatch(
      /^\{"action":"get","data":\{\},"msgid":\d+,"api":"zones","type":"sync"\}$/,
    );
  });

  // JsonReal keeps a whole-numbered real apart from an integer: 3 is written 3, while new
  // JsonReal(4) is written 4.0.
  test.each([
    ['null payload stays JSON null', 'fwupdate', null, 'null'],
    ['a list with a real keeps its fraction', 'cancel', [3, new JsonReal(4)], '[3,4.0]'],
    ['an object keeps member order', 'status', new Map([['reboot', 1]]), '{"reboot":1}'],
  ])('a set: %s', (_name, api, data, dataText) => {
    const service = new RecordingService();
    service.update(api, data);
    expect(service.sent[0]?.text).toMatch(
      new RegExp(
        `^\\{"action":"set","data":${escape(dataText)},"msgid":\\d+,"api":"${api}","type":"sync"\\}$`,
      ),
    );
  });

  // The two ends of the range: a draw of 0 gives 99, and one just under 1 gives 99998, so 99999 is
  // not reached.
  test.each([
    [0, 99],
    [0.999999999, 99998],
  ])('msgid with Math.random() = %p is %p', (draw, msgid) => {
    jest.spyOn(Math, 'random').mockReturnValue(draw);
    const text = new RecordingService()._composeData(new Map([['action', 'get']]), 'zones');
    expect(text).toBe(`{"action":"get","msgid":${msgid},"api":"zones","type":"sync"}`);
  });

  test('msgid is drawn anew for every request and stays in range', () => {
    const service = new RecordingService();
    // loadAgain sends although the earlier gets for the same api have no reply yet; without that
    // there would not be enough ids to compare.
    for (let i = 0; i < 200; i += 1) service.loadAgain('status');
    const ids = service.sent.map(({ text }) =>
      (parseJson(text) as Map<string, JsonValue>).get('msgid'),
    );
    for (const id of ids) {
      expect(typeof id).toBe('number');
      expect(id).toBeGreaterThanOrEqual(99);
      expect(id).toBeLessThan(99999);
    }
    // 200 draws from the 99900 ids between 99 and 99998 give about 0.2 repeats on average, so 150
    // leaves wide room for chance and still catches an id that is reused.
    expect(new Set(ids).size).toBeGreaterThan(150);
  });

  test('a transport that throws is reported, not thrown at the screen', () => {
    class Failing extends RecordingService {
      protected override send(): void {
        throw new Error('socket gone');
      }
    }
    expect(() => new Failing().load('zones')).not.toThrow();
    expect(reported.map((e) => e.message)).toEqual(['socket gone']);
  });
});

function escape(text: string): string {
  // $& puts the matched character back behind a backslash, so the dot in 4.0 matches only a dot.
  // Brackets, braces, parentheses and the dot are covered; a payload with +, * or ? would need
  // them added here.
  return text.replace(/[[\]{}().]/g, '\\$&');
}

describe('model registry', () => {
  test('the first registration of a name stays', () => {
    const service = new RecordingService();
    const first = new StatusModel();
    service.addApiModel('status', first);
    service.addApiModel('status', new StatusModel());
    expect(service.findModel('status')).toBe(first);
    expect(service.findModel('zones')).toBeUndefined();
  });

  test('removeModels unloads every model and keeps the entries', () => {
    const { service, models } = withAllModels();
    service.processMessage('zones', reply(validResult('zones')));
    service.processMessage('status', reply(validResult('status')));
    service.removeModels();
    for (const [name, m] of models) {
      expect(m.loaded).toBe(false);
      // Unloading empties the models in place: toBe asks for the same objects, so whoever holds a
      // model need not fetch it again.
      expect(service.findModel(name)).toBe(m);
    }
    expect(model(models, 'zones').data).toBeUndefined();
  });
});

describe('time of the last reply', () => {
  test('set when a model takes a reply, kept when none does, cleared with the models', () => {
    // The fake timers also stand in for Date, so the clock starts at this number and moves only
    // when the test advances it.
    jest.useFakeTimers({ now: 1_720_000_000_000 });
    try {
      const { service } = withAllModels();
      expect(service.lastReplyAt).toBeUndefined();
      service.processMessage('zones', reply(validResult('zones')));
      expect(service.lastReplyAt).toBe(1_720_000_000_000);

      jest.advanceTimersByTime(60_000);
      // Three replies that no model takes: an id that fails to decode, an api that is not
      // dispatched, and a progress result that is not an object. The clock is a minute on by now,
      // so counting one of them would show.
      service.processMessage('zones', reply(parseJson('[{"id":1.0}]')));
      service.processMessage('cancel', reply(validResult('zones')));
      service.processMessage('progress', reply(parseJson('"restarting"')));
      expect(service.lastReplyAt).toBe(1_720_000_000_000);
      service.processMessage('sensors', reply(validResult('sensors')));
      expect(service.lastReplyAt).toBe(1_720_000_060_000);

      service.removeModels();
      expect(service.lastReplyAt).toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('dispatch', () => {
  // A sensors reply feeds two models at once and would break the rule of one model per reply; it
  // has its own block below.
  const routed = Object.keys(validResults).filter((api) => api !== 'sensors');

  test.each(routed)('a "%s" reply loads only its own model', (api) => {
    const { service, models } = withAllModels();
    service.processMessage(api, reply(validResult(api)));
    expect(reported).toEqual([]);
    for (const [name, m] of models) expect([name, m.loaded]).toEqual([name, name === api]);
  });

  test('the result lands decoded, in reply order', () => {
    const { service, models } = withAllModels();
    service.processMessage('zones', reply(validResult('zones')));
    const zones = model(models, 'zones').data as { name?: string }[];
    expect(zones.map((z) => z.name)).toEqual(['Front lawn', 'Roses']);
  });

  // A model is registered under each name, so it is the name itself that is refused. Zones shows
  // that case counts, and flowsensors that its model is not fed by a reply of its own name.
  test.each(['cancel', 'door', 'fwupdate', 'flowsensors', 'Zones', 'unknown'])(
    'a "%s" reply is ignored even with a model registered under that name',
    (api) => {
      const service = new RecordingService();
      const zones = new ZonesModel();
      service.addApiModel(api, zones);
      service.processMessage(api, reply(validResult('zones')));
      expect(zones.loaded).toBe(false);
      expect(reported).toEqual([]);
    },
  );

  test('a reply for a name without a model, or without a result, changes nothing', () => {
    const service = new RecordingService();
    // Comes before the model is registered: the reply is dropped, not kept for a model added
    // later.
    service.processMessage('zones', reply(validResult('zones')));
    const zones = new ZonesModel();
    service.addApiModel('zones', zones);
    service.processMessage('zones', new Map([['error', null]]));
    service.processMessage('zones', reply(null));
    expect(zones.loaded).toBe(false);
    expect(reported).toEqual([]);
  });

  // Unlike a zones result of the wrong shape, these are dropped without a report, hence the empty
  // list of errors.
  test.each([
    ['a text', '"restarting"'],
    ['a list', '[{"reason":"Firmware Update"}]'],
    ['a number', '7'],
  ])('a "progress" result that is %s is ignored', (_kind, text) => {
    const { service, models } = withAllModels();
    service.processMessage('progress', reply(parseJson(text)));
    expect(model(models, 'progress').loaded).toBe(false);
    expect(reported).toEqual([]);
  });

  test('a decoding failure is reported and the model keeps what it had, unnotified', () => {
    const { service, models } = withAllModels();
    const zones = model(models, 'zones');
    service.processMessage('zones', reply(validResult('zones')));
    const before = { data: zones.data, version: zones.version };
    const notified = jest.fn();
    zones.addListener(notified);
    // 1.0 parses as a real, which is not taken for an integer id; the next reply is an object
    // where a list belongs. Each report must name the place that failed.
    service.processMessage('zones', reply(parseJson('[{"id":1.0}]')));
    service.processMessage('zones', reply(parseJson('{"id":1}')));
    expect({ data: zones.data, version: zones.version }).toEqual(before);
    expect(zones.loaded).toBe(true);
    expect(notified).not.toHaveBeenCalled();
    expect(reported.map((e) => e.message)).toEqual([
      expect.stringContaining('zones[0].id'),
      expect.stringContaining('zones'),
    ]);
  });

  test('a failed decode keeps every listener: the next good reply reaches them, in order', () => {
    const { service, models } = withAllModels();
    const calls: string[] = [];
    for (const name of ['zones', 'sensors', 'flowsensors']) {
      const watched = model(models, name);
      watched.addListener(() => calls.push(`${name} first`));
      watched.addListener(() => calls.push(`${name} second`));
    }
    service.processMessage('zones', reply(parseJson('[{"id":"1"}]')));
    // The sensors list in this reply is valid and empty, but the bad flow record beside it must
    // hold back the listeners of both models.
    service.processMessage(
      'sensors',
      reply(parseJson('{"sensors":[],"flow_sensors":[{"id":"1"}]}')),
    );
    expect(calls).toEqual([]);
    expect(['zones', 'sensors', 'flowsensors'].map((name) => model(models, name).loaded)).toEqual([
      false,
      false,
      false,
    ]);

    service.processMessage('zones', reply(validResult('zones')));
    service.processMessage('sensors', reply(validResult('sensors')));
    // Within one sensors reply the sensors model notifies before the flow-sensor model, and each
    // model calls its listeners in the order they were added.
    expect(calls).toEqual([
      'zones first',
      'zones second',
      'sensors first',
      'sensors second',
      'flowsensors first',
      'flowsensors second',
    ]);
  });

  test('a message that is not an object is reported', () => {
    const { service, models } = withAllModels();
    service.processMessage('zones', validResult('zones'));
    expect(model(models, 'zones').loaded).toBe(false);
    expect(reported).toHaveLength(1);
  });

  test('a model of the wrong class under a name is a type error and is left alone', () => {
    const service = new RecordingService();
    const zones = new ZonesModel();
    service.addApiModel('status', zones);
    service.processMessage('status', reply(validResult('status')));
    expect(zones.loaded).toBe(false);
    expect(reported).toEqual([expect.any(TypeError)]);
    // The message must name the class the api calls for, so a wrong registration can be traced
    // from the report.
    expect(reported[0]?.message).toContain('StatusModel');
  });
});

describe('"sensors" dispatch', () => {
  function sensorsReply(members: Record<string, string>): JsonValue {
    return reply(new Map(Object.entries(members).map(([k, v]) => [k, parseJson(v)])));
  }
  // Three sensors, where the reply loaded first holds two: if only the good half were stored, the
  // comparison would see it.
  const sensorList = '[{"id":1,"params":[]},{"id":2,"params":[0]},{"id":3,"params":[]}]';
  const flowList = '[{"id":1,"size":1.5}]';

  test('both lists land in their models', () => {
    const { service, models } = withAllModels();
    service.processMessage('sensors', reply(validResult('sensors')));
    expect(reported).toEqual([]);
    expect(model(models, 'sensors').data).toHaveLength(2);
    expect(model(models, 'flowsensors').data).toHaveLength(1);
  });

  test.each([
    ['flow_sensors holds a bad record', { sensors: sensorList, flow_sensors: '[{"id":"1"}]' }],
    ['sensors holds a bad record', { sensors: '[{"id":1}]', flow_sensors: flowList }],
    ['flow_sensors is missing', { sensors: sensorList }],
    ['sensors is an object', { sensors: '{}', flow_sensors: flowList }],
  ])('when %s neither model changes', (_case, members) => {
    const { service, models } = withAllModels();
    service.processMessage('sensors', reply(validResult('sensors')));
    const sensors = model(models, 'sensors');
    const flow = model(models, 'flowsensors');
    const before = [sensors.data, sensors.version, flow.data, flow.version];
    service.processMessage('sensors', sensorsReply(members));
    // The versions are compared too, since storing equal data would still raise them. One report
    // is expected for the reply, not one for each model.
    expect([sensors.data, sensors.version, flow.data, flow.version]).toEqual(before);
    expect(reported).toHaveLength(1);
  });

  test('without a flow-sensor model a reply lacking flow_sensors still loads the sensors', () => {
    const service = new RecordingService();
    const sensors = freshModels().get('sensors') as Model<unknown>;
    service.addApiModel('sensors', sensors);
    service.processMessage('sensors', sensorsReply({ sensors: sensorList }));
    expect(reported).toEqual([]);
    expect(sensors.data).toHaveLength(3);
  });

  // The class of both models must be checked before either is stored: the sensors part is good
  // here and still may not land.
  test('a flow-sensor model of the wrong class stops both', () => {
    const service = new RecordingService();
    const sensors = freshModels().get('sensors') as Model<unknown>;
    service.addApiModel('sensors', sensors);
    service.addApiModel('flowsensors', new ZonesModel());
    service.processMessage('sensors', reply(validResult('sensors')));
    expect(sensors.loaded).toBe(false);
    expect(reported).toEqual([expect.any(TypeError)]);
  });
});

// Replies thrown at the dispatch: random values and valid replies broken in one place.
describe('dispatch under random and broken replies', () => {
  const names = [...Object.keys(validResults), 'cancel', 'door', 'fwupdate', 'flowsensors'];

  // Values nest through tie, held to a depth of 4. Integers stay plain numbers and doubles become
  // JsonReal, as decoders tell the two apart; NaN and the infinities are left out because JSON has
  // no form for them. The few fixed keys make some objects resemble real replies.
  const json: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue }>((tie) => ({
    value: fc.oneof(
      { maxDepth: 4, depthSize: 'small' },
      fc.constant(null),
      fc.boolean(),
      fc.integer(),
      fc.double({ noNaN: true, noDefaultInfinity: true }).map((v) => new JsonReal(v)),
      fc.string({ maxLength: 8 }),
      fc.array(tie('value'), { maxLength: 4 }),
      fc
        .array(
          fc.tuple(fc.constantFrom('id', 'name', 'result', 'sensors', 'runs', 'x'), tie('value')),
          {
            maxLength: 4,
          },
        )
        .map((entries) => new Map(entries)),
    ),
  })).value;

  type Step = string | number;
  type Mutation =
    | { kind: 'remove' }
    | { kind: 'real' }
    | { kind: 'list' }
    | { kind: 'replace'; value: JsonValue };
  const mutation: fc.Arbitrary<Mutation> = fc.oneof(
    fc.constant<Mutation>({ kind: 'remove' }),
    fc.constant<Mutation>({ kind: 'real' }),
    fc.constant<Mutation>({ kind: 'list' }),
    json.map<Mutation>((value) => ({ kind: 'replace', value })),
  );

  // Lists the path of each value below the root, a parent before its children. For {result: [{id:
  // 1}]} that is [result], [result, 0] and [result, 0, id]; the root's own empty path is not among
  // them.
  function positions(value: JsonValue, at: Step[] = []): Step[][] {
    const inner: [Step, JsonValue][] = Array.isArray(value)
      ? value.map((v, i) => [i, v])
      : isJsonObject(value)
        ? [...value]
        : [];
    return inner.flatMap(([step, v]) => [[...at, step], ...positions(v, [...at, step])]);
  }

  function changed(value: JsonValue, m: Mutation): JsonValue | undefined {
    switch (m.kind) {
      case 'remove':
        // Undefined stands for removal, as null is a JSON value in its own right.
        return undefined;
      case 'real':
        // An integer 1 becomes the real 1.0, equal in value but of another type; a value that is
        // not a plain number becomes 1.5.
        return typeof value === 'number' ? new JsonReal(value) : new JsonReal(1.5);
      case 'list':
        return [value];
      case 'replace':
        return m.value;
    }
  }

  // A copy of `value` with the member at `path` changed (or removed).
  function mutate(value: JsonValue, path: Step[], m: Mutation): JsonValue {
    const [step, ...rest] = path;
    // The path is used up, so the change applies to the value itself; a removed root has nothing
    // to be dropped from and becomes null.
    if (step === undefined) return changed(value, m) ?? null;
    const apply = (child: JsonValue): JsonValue | undefined =>
      rest.length === 0 ? changed(child, m) : mutate(child, rest, m);
    if (Array.isArray(value)) {
      // flatMap takes away one level of list, so each child goes back wrapped in its own: an empty
      // list drops the element, and a changed child that is itself a list stays whole.
      return value.flatMap((child, i) => {
        if (i !== step) return [child];
        const next = apply(child);
        return next === undefined ? [] : [next];
      });
    }
    if (isJsonObject(value)) {
      const copy = new Map<string, JsonValue>();
      for (const [key, child] of value) {
        const next = key === step ? apply(child) : child;
        if (next !== undefined) copy.set(key, next);
      }
      return copy;
    }
    return value;
  }

  const brokenReply = fc
    .constantFrom(...Object.keys(validResults))
    .chain((api) => {
      // The paths to choose from depend on the api drawn before, hence the chain. The result
      // member that reply adds gives at least one path, so constantFrom has something to pick.
      const valid = reply(validResult(api));
      const all = positions(valid);
      return fc.tuple(fc.constant(api), fc.constantFrom(...all), mutation);
    })
    .map(([api, path, m]) => ({ api, message: mutate(reply(validResult(api)), path, m) }));

  const randomReply = fc.record({
    api: fc.oneof(fc.constantFrom(...names), fc.string({ maxLength: 6 })),
    message: fc.oneof(
      json,
      json.map((result) => reply(result)),
    ),
  });

  // Which models the reply should feed, and with what.
  function slices(api: string, message: JsonValue): [string, JsonValue][] {
    // The dispatch rules are written out a second time here, as the expectation; an empty list
    // means that no model may change.
    if (!isJsonObject(message)) return [];
    const result = message.get('result') ?? null;
    if (result === null) return [];
    if (api === 'sensors') {
      if (!isJsonObject(result)) return [];
      // A missing half is passed on as null and left to the decoder, so a reply without
      // flow_sensors counts as one that fails for both models.
      return [
        ['sensors', result.get('sensors') ?? null],
        ['flowsensors', result.get('flow_sensors') ?? null],
      ];
    }
    if (api === 'progress' && !isJsonObject(result)) return [];
    return api in validResults ? [[api, result]] : [];
  }

  function decodes(m: Model<unknown>, value: JsonValue): boolean {
    try {
      m.decodeValue(value);
      return true;
    } catch {
      return false;
    }
  }

  test('nothing escapes, and a model changes exactly when its part decodes', () => {
    fc.assert(
      fc.property(fc.oneof(brokenReply, randomReply), ({ api, message }) => {
        const { service, models } = withAllModels();
        // Loaded with a first good reply, so a failure must keep real data in place.
        for (const name of Object.keys(validResults))
          service.processMessage(name, reply(validResult(name)));
        const before = new Map(
          [...models].map(([n, m]) => [n, [m.data, m.loaded, m.version] as const]),
        );
        const fed = slices(api, message);
        // Asked of the whole reply: with a good sensors list and a bad flow list this is false,
        // and both models must stay as they are. With nothing fed it is true, but the some below
        // then finds no model to change.
        const allDecode = fed.every(([name, value]) => decodes(model(models, name), value));
        // Stands on both sides of the comparison for unchanged models, so it can't make it fail,
        // and a failure prints the reply that caused it.
        const messageText =
          isJsonObject(message) || Array.isArray(message) ? stringifyJson(message) : '';

        expect(() => service.processMessage(api, message)).not.toThrow();

        for (const [name, m] of models) {
          const [data, loaded, version] = before.get(name) ?? [];
          const shouldChange = allDecode && fed.some(([n]) => n === name);
          if (shouldChange) {
            expect([name, m.version]).toEqual([name, (version ?? 0) + 1]);
            expect(m.loaded).toBe(true);
          } else {
            expect([name, m.data, m.loaded, m.version, messageText]).toEqual([
              name,
              data,
              loaded,
              version,
              messageText,
            ]);
          }
        }
      }),
      { numRuns: 400 },
    );
  });
});
