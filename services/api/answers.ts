// How an answer is judged. Helpers shared by every request module.

export type AnswerRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is AnswerRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Field of an answer that may not be a record at all. */
export function fieldOf(answer: unknown, name: string): unknown {
  return isRecord(answer) ? answer[name] : undefined;
}

/** Only the boolean true counts. */
export function isStrictSuccess(answer: unknown): boolean {
  return fieldOf(answer, 'success') === true;
}

/** Any true-like `success` counts, such as the text "true". */
export function isLooseSuccess(answer: unknown): boolean {
  return Boolean(fieldOf(answer, 'success'));
}

export type SuccessTest = 'strict' | 'loose';

export function passes(answer: unknown, test: SuccessTest): boolean {
  return test === 'strict' ? isStrictSuccess(answer) : isLooseSuccess(answer);
}

/** Returned by a reader to say that the answer is not successful for its caller. */
export const REFUSED: unique symbol = Symbol('refused');

/** Judges a parsed answer and takes out what the caller reads. */
export type AnswerReader<T> = (answer: unknown) => T | typeof REFUSED;

/** The envelope's `data` when it is a record, after the given test of `success`. */
export function dataRecord<T>(test: SuccessTest): AnswerReader<T> {
  return (answer) => {
    const data = fieldOf(answer, 'data');
    return passes(answer, test) && isRecord(data) ? (data as T) : REFUSED;
  };
}

/** For requests whose callers only need to know that `success` passed. */
export function successOnly(test: SuccessTest): AnswerReader<unknown> {
  return (answer) => (passes(answer, test) ? answer : REFUSED);
}
