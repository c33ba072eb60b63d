// Test-only: what the catalogue tests share. Reading a catalogue's map as plain functions, the key tables of
// the help answers, and the checks that mean the same in every language. What a language expects (its
// texts, its terms, its punctuation) stays in its own test.

import { expect, it } from 'vitest';
import {
  MESSAGE_KEYS,
  PARAMETERISED_KEYS,
  type ConstantKey,
  type MessageArgs,
  type MessageKey,
  type ParameterisedKey,
} from '../generated/intl/message_keys';
import type { MessageLookupByLibrary } from '../generated/intl/message_lookup';
import { englishTexts } from '../generated/intl/messages_en';

export type Apply = (...args: readonly (string | number)[]) => string;
export type TextPair = readonly [ConstantKey, string];

/** The help answers, in key order. */
export const HELP_ANSWERS: readonly ConstantKey[] = [
  'faq1_a',
  'faq2_a',
  'faq3_a',
  'faq4_a',
  'faq5_a',
  'faq6_a',
  'faq10_a',
  'faq11_a',
  'faq12_a',
  'faq13_a',
  'faq14_a',
  'faq15_a',
];
/** The help answers that give numbered steps. */
export const STEP_ANSWERS: readonly ConstantKey[] = ['faq5_a', 'faq6_a', 'faq11_a', 'faq12_a', 'faq13_a', 'faq14_a'];
/** The help answers that are one paragraph. */
export const PLAIN_ANSWERS: readonly ConstantKey[] = ['faq1_a', 'faq2_a', 'faq3_a', 'faq4_a', 'faq10_a', 'faq15_a'];

/** Values for each message with values, so that checks over every text can cover those too. */
export type SampleArgs = { readonly [K in ParameterisedKey]: MessageArgs[K] };
export const PLAIN_SAMPLE_ARGS: SampleArgs = {
  no_entries_matching_x: ['a'],
  replace_all_des: ['a', 'b'],
  replace_des: ['a', 'b'],
  x_items_selected: [2],
  x_of_y_matches: [1, 2],
};

export interface CatalogueTexts {
  /** A key's entry in the map, called as the lookup calls it. */
  readonly entry: (key: MessageKey) => Apply;
  readonly text: (key: ConstantKey) => string;
  /** Every constant key the catalogue has, in key order. */
  readonly constantKeys: readonly ConstantKey[];
  /** Each constant key with its text, in key order. */
  readonly texts: readonly TextPair[];
  /** Any key's text; a message with values gets its sample values. */
  readonly sampleText: (key: MessageKey) => string;
}

/** The texts of a catalogue that lacks the keys `missing`. */
export function readCatalogue(
  catalogue: MessageLookupByLibrary,
  { missing = [], sampleArgs = PLAIN_SAMPLE_ARGS }: { missing?: readonly MessageKey[]; sampleArgs?: SampleArgs } = {},
): CatalogueTexts {
  const map = catalogue.messages as unknown as Readonly<Record<string, Apply>>;
  const entry = (key: MessageKey): Apply => map[key];
  const text = (key: ConstantKey): string => map[key]();
  const constantKeys = MESSAGE_KEYS.filter(
    (k): k is ConstantKey => !missing.includes(k) && !(PARAMETERISED_KEYS as readonly string[]).includes(k),
  );
  const texts = constantKeys.map((k) => [k, text(k)] as const);
  const args = sampleArgs as Readonly<Record<string, readonly (string | number)[]>>;
  const sampleText = (key: MessageKey): string => map[key](...(args[key] ?? []));
  return { entry, text, constantKeys, texts, sampleText };
}

/** The static functions of a catalogue class behind its five messages with values. */
export interface ValueFunctions {
  readonly m11: unknown;
  readonly m17: unknown;
  readonly m18: unknown;
  readonly m25: unknown;
  readonly m32: unknown;
}

/** The map holds the class's static functions themselves for the messages with values. */
export function expectValueFunctionsEntered(entry: (key: MessageKey) => Apply, lookup: ValueFunctions): void {
  expect(entry('no_entries_matching_x')).toBe(lookup.m11);
  expect(entry('replace_all_des')).toBe(lookup.m17);
  expect(entry('replace_des')).toBe(lookup.m18);
  expect(entry('x_items_selected')).toBe(lookup.m25);
  expect(entry('x_of_y_matches')).toBe(lookup.m32);
}

/** A message with values, the values it is given and the whole text it must give. */
export type ValueCase = readonly [key: ParameterisedKey, args: readonly (string | number)[], expected: string];

/** One test a case: the message applied to the values gives exactly the expected text. */
export function itAppliesValues(entry: (key: MessageKey) => Apply, cases: readonly ValueCase[]): void {
  it.each<ValueCase>(cases)('%s(%j)', (key, args, expected) => {
    expect(entry(key)(...args)).toBe(expected);
  });
}

/** Each constant key's entry takes no value and gives a text that is not empty. */
export function expectConstantTexts(entry: (key: MessageKey) => Apply, texts: readonly TextPair[]): void {
  for (const [key, value] of texts) {
    expect(entry(key).length, key).toBe(0);
    expect(value.length, key).toBeGreaterThan(0);
  }
}

/** The catalogue answers each constant key with its own text, never with the caller's default. */
export function expectLookupAnswersItself(catalogue: MessageLookupByLibrary, texts: readonly TextPair[]): void {
  for (const [key, value] of texts) expect(catalogue.lookupMessage('\u0000default', key, []), key).toBe(value);
}

/** The front gives each constant key's text as the catalogue has it. */
export function expectFrontGivesTexts(front: object, texts: readonly TextPair[]): void {
  const getters = front as unknown as Readonly<Record<ConstantKey, string>>;
  for (const [key, value] of texts) expect(getters[key], key).toBe(value);
}

/** The groups of keys that have one text between them, each group in key order. */
export function sharedTexts(texts: readonly TextPair[]): ConstantKey[][] {
  const byText = new Map<string, ConstantKey[]>();
  for (const [key, value] of texts) byText.set(value, [...(byText.get(value) ?? []), key]);
  return [...byText.values()].filter((keys) => keys.length > 1);
}

/** The keys whose text is the English one, in key order. */
export function keysAsInEnglish(texts: readonly TextPair[]): ConstantKey[] {
  return texts.filter(([key, value]) => value === englishTexts[key]).map(([key]) => key);
}

/**
 * The mark a text closes with: "..." (unless `ellipsis` is off), one of . ? !, or `none`.
 * The text is taken as given; trim it first where a trailing blank is not to count.
 */
export function closingMark(
  value: string,
  { none = '', ellipsis = true }: { none?: string; ellipsis?: boolean } = {},
): string {
  if (ellipsis && value.endsWith('...')) return '...';
  const last = value.at(-1) ?? '';
  return '.?!'.includes(last) ? last : none;
}

/** The numbers of a text, in order. */
export function digits(value: string): string[] {
  return value.match(/\d+/g) ?? [];
}

/** The characters of a text beyond Latin-1. */
export function beyondLatin1(value: string): string[] {
  return [...value].filter((c) => c.charCodeAt(0) > 0xff);
}

/** No blank at either end, and never two blanks in a row. */
export function expectTidyBlanks(value: string, label?: string): void {
  expect(value, label).toBe(value.trim());
  expect(value, label).not.toMatch(/ {2}/);
}

/**
 * Every word with a capital is allowed as it stands, or has it as its first letter only and stands where
 * `opensAfter` says a sentence, a step or a label opens.
 */
export function expectCapitalsOnlyWhereTheyOpen(value: string, allowed: ReadonlySet<string>, opensAfter: RegExp): void {
  for (const m of value.matchAll(/[\p{L}\p{N}]+(?:-[\p{L}\p{N}]+)*/gu)) {
    const word = m[0];
    if (!/\p{Lu}/u.test(word) || allowed.has(word)) continue;
    const before = value.slice(0, m.index);
    const opens = before === '' || opensAfter.test(before);
    expect({ word, opens }).toEqual({ word, opens: true });
    expect(word.slice(1)).not.toMatch(/\p{Lu}/u);
  }
}

/** The labels a help answer sets in bold, in order. */
export function boldLabels(value: string): string[] {
  return [...value.matchAll(/\*\*(.+?)\*\*/g)].map((m) => m[1]);
}

/** A help answer with its bold labels taken out. */
function outsideBold(value: string): string {
  return value.replace(/\*\*(.+?)\*\*/g, '');
}

/** One test a row: the answer has exactly these bold labels in order, and no asterisk outside a pair. */
export function itHasBoldLabels(
  text: (key: ConstantKey) => string,
  rows: ReadonlyArray<readonly [ConstantKey, readonly string[]]>,
): void {
  it.each<readonly [ConstantKey, readonly string[]]>(rows)('%s has the bold labels %j, in order', (key, labels) => {
    expect(boldLabels(text(key))).toEqual(labels);
    // No stray asterisk outside a well-formed pair.
    expect(outsideBold(text(key))).not.toContain('*');
  });
}

/** The lines of a text: '' for a blank one, the number of a step, or 'text'. */
export function lineShape(value: string, step: RegExp = /^\d\. /): string[] {
  return value.split('\n').map((line) => (line === '' ? '' : (step.exec(line)?.[0] ?? 'text')));
}

/** One test a help answer: its blank lines and step numbers stand where the English answer has them. */
export function itKeepsEnglishLineStructure(text: (key: ConstantKey) => string): void {
  it.each(HELP_ANSWERS)('%s keeps the line structure of the English answer', (key) => {
    expect(lineShape(text(key))).toEqual(lineShape(englishTexts[key]));
  });
}

/** A help answer with steps: its intro line, a blank line, then at least two steps that each match `stepPattern`. */
export function expectSteps(value: string, intro: string | RegExp, stepPattern: RegExp): void {
  const [first, blank, ...rest] = value.split('\n');
  if (typeof intro === 'string') expect(first).toBe(intro);
  else expect(first).toMatch(intro);
  expect(blank).toBe('');
  const steps = rest.filter((line) => /^\d\. /.test(line));
  expect(steps.length).toBeGreaterThanOrEqual(2);
  for (const step of steps) expect(step).toMatch(stepPattern);
}
