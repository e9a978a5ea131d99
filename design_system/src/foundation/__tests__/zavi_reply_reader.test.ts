/*
 * Checks how a server reply is judged and read: whether its status is accepted, whether its body
 * holds the JSON the caller needs, and which message or error code comes out of it. One table of
 * bodies drives both the reading that answers null and the one that fails, so the two must sort a
 * body the same way. Expected failures are caught and handed back as values, which lets a test
 * look at class, message and cause of one error.
 */
import { FormatError } from '../format_error';
import {
  anySuccessStatus,
  apiErrorMessage,
  decodeJsonObject,
  readReplyJson,
  readReplyObject,
  replyErrorCode,
  replyMessage,
  scalarText,
  statusAccepted,
  type AcceptedStatus,
} from '../zavi_reply_reader';

class OwnError extends Error {}

/**
 * Answers whatever `run` throws. The last throw stands outside the try, since inside it would be
 * caught and returned as if `run` had failed. `run` is not awaited, so a rejected promise would
 * not count as a failure here.
 */
function thrown(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

describe('statusAccepted', () => {
  // A list accepts exactly its members: 204 passes but 200 does not. `below` excludes its own
  // bound, so 399 passes and 400 fails, and redirects such as 302 pass there while the 2xx rule
  // turns them down.
  it.each<[string, AcceptedStatus, number[], number[]]>([
    ['200 only', 200, [200], [201, 204, 299, 404]],
    ['201 only', 201, [201], [200, 202]],
    ['any 2xx', anySuccessStatus, [200, 201, 204, 299], [199, 300, 302, 401, 500]],
    ['a list', [204, 401, 403], [204, 401, 403], [200, 400, 402, 500]],
    ['below 400', { below: 400 }, [200, 204, 302, 399], [400, 429, 500]],
  ])('%s', (_case, accepted, passing, failing) => {
    expect(passing.map((status) => statusAccepted(status, accepted))).toEqual(passing.map(() => true));
    expect(failing.map((status) => statusAccepted(status, accepted))).toEqual(failing.map(() => false));
  });
});

/**
 * The third column is either the name of the rule the body falls under or the object it must
 * decode to; the tests tell them apart with `typeof`. The names double as keys of the rules
 * object. Lists and null are valid JSON, yet they count as `notObject`.
 */
const bodies: ReadonlyArray<[string, string, 'blank' | 'malformed' | 'notObject' | object]> = [
  ['empty', '', 'blank'],
  ['blanks', '  \n\t', 'blank'],
  ['not JSON', '<html>erro</html>', 'malformed'],
  ['cut short', '{"a":', 'malformed'],
  ['a list', '[{"a":1}]', 'notObject'],
  ['a text', '"ok"', 'notObject'],
  ['a number', '12', 'notObject'],
  ['true', 'true', 'notObject'],
  ['null', 'null', 'notObject'],
  ['an empty object', '{}', {}],
  ['an object with blanks around', ' {"message":"x","n":[1]} ', { message: 'x', n: [1] }],
];

describe('readReplyObject', () => {
  it.each(bodies)('answers null or the object for a body that is %s', (_case, body, kind) => {
    const expected = typeof kind === 'string' ? null : kind;
    expect(decodeJsonObject(body)).toEqual(expected);
    // With null for all three rules, the configurable reader must agree with `decodeJsonObject` on
    // every row.
    expect(readReplyObject(body, { blank: null, malformed: null, notObject: null })).toEqual(expected);
  });

  it.each(bodies)('fails with the text the caller gives for a body that is %s', (_case, body, kind) => {
    const rules = { blank: 'vazio', malformed: 'quebrado', notObject: 'outro' };
    // An object must come back even though every rule is set to fail. Returning here also narrows
    // `kind` to a string, which `rules[kind]` below needs.
    if (typeof kind !== 'string') {
      expect(readReplyObject(body, rules)).toEqual(kind);
      return;
    }
    const error = thrown(() => readReplyObject(body, rules));
    expect(error).toBeInstanceOf(FormatError);
    expect((error as FormatError).message).toBe(rules[kind]);
    // The parser's own error has to survive as the cause; the other two kinds are not checked for
    // one.
    if (kind === 'malformed') expect((error as FormatError).cause).toBeInstanceOf(SyntaxError);
  });

  it('answers the object given for a blank body, and fails with the caller’s own error', () => {
    // Besides a text, a rule may be an object to answer with or a function that makes the error to
    // throw.
    const rules = { blank: {}, malformed: () => new OwnError('m'), notObject: () => new OwnError('n') };
    expect(readReplyObject(' ', rules)).toEqual({});
    // `toEqual` does not compare classes, so this checks the message and the next line checks the
    // class.
    expect(thrown(() => readReplyObject('x', rules))).toEqual(new OwnError('m'));
    expect(thrown(() => readReplyObject('[]', rules))).toBeInstanceOf(OwnError);
  });
});

describe('readReplyJson', () => {
  // Every kind of JSON value is an answer here, so null is data and not a sign of failure.
  it.each([
    ['[1,{"a":2}]', [1, { a: 2 }]],
    ['"ok"', 'ok'],
    ['null', null],
    [' {"a":1} ', { a: 1 }],
  ])('answers the JSON value of %p', (body, expected) => {
    expect(readReplyJson(body, 'quebrado')).toEqual(expected);
  });

  // There is no separate rule for a blank body: `JSON.parse` throws a SyntaxError on an empty text
  // too, so it ends as malformed.
  it.each([[''], ['  '], ['<html>']])('fails on %p as malformed JSON', (body) => {
    const error = thrown(() => readReplyJson(body, 'quebrado'));
    expect(error).toBeInstanceOf(FormatError);
    expect((error as FormatError).message).toBe('quebrado');
    expect((error as FormatError).cause).toBeInstanceOf(SyntaxError);
    expect(thrown(() => readReplyJson(body, () => new OwnError('x')))).toBeInstanceOf(OwnError);
  });
});

describe('replyMessage', () => {
  const textForm = (value: unknown) => JSON.stringify(value);

  // Blankness is judged apart from trimming: with `trim: false`, ' Falhou. ' keeps its spaces but
  // '   ' still gives the fallback. What `nonText` answers passes the same blank check, and a null
  // message gives the fallback even though `textForm` would turn it into 'null'.
  it.each<[string, unknown, Parameters<typeof replyMessage>[2], string]>([
    ['trimmed', { message: '  Corrida não encontrada.  ' }, {}, 'Corrida não encontrada.'],
    ['blank', { message: '   ' }, {}, 'reserva'],
    ['empty', { message: '' }, {}, 'reserva'],
    ['absent', { error: 'PRICING_RATE_LIMITED' }, {}, 'reserva'],
    ['null', { message: null }, {}, 'reserva'],
    ['a number', { message: 42 }, {}, 'reserva'],
    ['an object', { message: { text: 'x' } }, {}, 'reserva'],
    ['from no object', null, {}, 'reserva'],
    ['from a list', [{ message: 'x' }], {}, 'reserva'],
    ['kept as sent', { message: ' Falhou. ' }, { trim: false }, ' Falhou. '],
    ['blank even kept as sent', { message: '   ' }, { trim: false }, 'reserva'],
    ['a number read as text', { message: 42 }, { nonText: textForm }, '42'],
    ['an object read as text', { message: { a: 1 } }, { nonText: textForm }, '{"a":1}'],
    ['null with a text reading', { message: null }, { nonText: textForm }, 'reserva'],
    ['read as blanks', { message: 1 }, { nonText: () => '  ' }, 'reserva'],
    ['a number in scalar form', { message: 12345 }, { nonText: scalarText }, '12345'],
    ['false in scalar form', { message: false }, { nonText: scalarText }, 'false'],
    ['an object in scalar form', { message: { pt: 'Falhou' } }, { nonText: scalarText }, 'reserva'],
    ['a list in scalar form', { message: ['Falhou'] }, { nonText: scalarText }, 'reserva'],
    ['a text with a scalar reading', { message: ' Falhou. ' }, { nonText: scalarText }, 'Falhou.'],
  ])('reads a message %s', (_case, json, rules, expected) => {
    expect(replyMessage(json, 'reserva', rules)).toBe(expected);
  });

  it.each([
    [{ message: ' Sem saldo. ' }, 'Sem saldo.'],
    [{ message: 7 }, 'reserva'],
    [undefined, 'reserva'],
  ])('apiErrorMessage reads %p as %p', (json, expected) => {
    // Called without rules, it trims a text and turns a number such as 7 into the fallback.
    expect(apiErrorMessage(json, 'reserva')).toBe(expected);
  });
});

describe('scalarText', () => {
  // A text keeps its spaces here, so the trimmed 'Falhou.' in the `replyMessage` table is not the
  // work of this function. Infinity reads as 'Infinity', where `JSON.stringify` would give 'null'.
  it.each<[unknown, string | null]>([
    [' x ', ' x '],
    [12345, '12345'],
    [Infinity, 'Infinity'],
    [true, 'true'],
    [null, null],
    [{ pt: 'Falhou' }, null],
    [[], null],
  ])('reads %p as %p', (value, expected) => {
    expect(scalarText(value)).toBe(expected);
  });
});

describe('replyErrorCode', () => {
  // A code counts only when it is a text: 3 gives null, not '3'.
  it.each([
    [{ error: 'PRICING_RATE_LIMITED' }, 'PRICING_RATE_LIMITED'],
    [{ error: 3 }, null],
    [{}, null],
    [null, null],
  ])('reads %p as %p', (json, expected) => {
    expect(replyErrorCode(json)).toBe(expected);
  });
});
